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

/** A total of the summary: on a screen narrower than the table it stays at the right edge. */
export function totalCell(width: number, content: ReactNode, key?: string) {
  return cell(width, content, 'obrin-estimate-cell centered obrin-estimate-sticky-total', key);
}
