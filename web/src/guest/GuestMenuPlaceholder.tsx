/** The shape of the menu while the table is read: header, two tabs, four product cards. */
export function GuestMenuPlaceholder() {
  return (
    <div className="guest-skeleton" aria-busy="true">
      <div className="skeleton guest-skeleton-header" />
      <div className="guest-skeleton-tabs">
        <div className="skeleton guest-skeleton-pill" />
        <div className="skeleton guest-skeleton-pill" />
      </div>
      <div className="guest-skeleton-grid">
        {[0, 1, 2, 3].map((card) => (
          <div key={card} className="guest-skeleton-card">
            <div className="skeleton guest-skeleton-photo" />
            <div className="skeleton guest-skeleton-line" />
            <div className="skeleton guest-skeleton-line guest-skeleton-line-short" />
          </div>
        ))}
      </div>
    </div>
  );
}
