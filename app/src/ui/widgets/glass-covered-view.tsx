import type { ReactNode } from 'react';

const grey = (alpha: number) => `rgba(243, 243, 243, ${alpha})`;

/** A translucent veil with fades at top and bottom over a list of demo rows. */
export function GlassCoveredView({
  children,
  maxHeight,
}: {
  children: ReactNode;
  maxHeight: number;
}) {
  const half = maxHeight / 2;
  return (
    <div
      className="obrin-glass-covered"
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      {children}
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: grey(0.45) }} />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: half,
          background: `linear-gradient(${grey(1)}, ${grey(0.25)})`,
        }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: half,
          left: 0,
          right: 0,
          height: half + 5,
          background: `linear-gradient(${grey(0.25)}, ${grey(1)})`,
        }}
      />
    </div>
  );
}
