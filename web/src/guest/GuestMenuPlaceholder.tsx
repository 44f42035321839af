/** Two tabs and four product cards. */
function SkeletonRows() {
  return (
    <>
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
    </>
  );
}

/** The shape of the menu while the table is read: header, two tabs, four product cards. */
export function GuestMenuPlaceholder() {
  return (
    <div className="guest-skeleton" aria-busy="true">
      <div className="skeleton guest-skeleton-header" />
      <SkeletonRows />
    </div>
  );
}

/** Under a header already painted, the rest of the menu's shape; the server paints the same. */
export function GuestSkeletonBody() {
  return (
    <div className="guest-skeleton-body" aria-busy="true">
      <SkeletonRows />
    </div>
  );
}
