const MASCOT = '/assets/tavelo-mascot.webp';

/** Tavi: full size with a glow, the compact chat avatar, or the compact one pulsing while it thinks. */
export function Mascot({ look }: { look: 'full' | 'compact' | 'thinking' }) {
  if (look === 'full') {
    return (
      <div className="tavi-full">
        <img src={MASCOT} alt="Tavi, mascote virtual da Tavelo" width={160} height={160} />
      </div>
    );
  }
  return <img className={`tavi-avatar${look === 'thinking' ? ' is-thinking' : ''}`} src={MASCOT} alt="" width={36} height={36} />;
}
