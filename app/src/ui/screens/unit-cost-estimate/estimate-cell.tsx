import type { ReactNode } from 'react';

/** One fixed-width cell of a sheet row; centred unless another class is given. */
export function cell(
  width: number,
  content: ReactNode,
  className = 'obrin-estimate-cell centered',
  key?: string,
) {
  return (
    <div key={key} className={className} style={{ width }}>
      {content}
    </div>
  );
}
