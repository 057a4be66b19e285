import { ApprovedCountView, DoneCountView, StuckCountView, TodoCountView } from './count-views';
import './info-views.css';

export interface MetaInfoProps {
  readonly todoCount: number;
  readonly stuckCount: number;
  readonly doneCount: number;
  /** The approved counter shows only when given, also for 0. */
  readonly approvedCount?: number | null;
}

/** The state counters of a list of to-dos, wrapping onto further lines when needed. */
export function MetaInfo({ todoCount, stuckCount, doneCount, approvedCount }: MetaInfoProps) {
  return (
    <div className="info-meta-info" data-testid="meta-info">
      <TodoCountView count={todoCount} />
      <StuckCountView count={stuckCount} />
      <DoneCountView count={doneCount} />
      {approvedCount === null || approvedCount === undefined ? null : (
        <ApprovedCountView count={approvedCount} />
      )}
    </div>
  );
}
