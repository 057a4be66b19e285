import type { ReactNode } from 'react';
import type { PunchList } from '../../../logic/models/punch-list';
import { formatDateRange } from '../../../common/formatters';
import { useRx } from '../../utils/use-rx';
import { BaseScreen } from '../../widgets/base/base-screen';
import { ViewPunchListTodosSectionTab } from '../sections/view-punch-list-todos-section-tab';
import { type ChangeOrderScreenFrame, EditChangeOrderTab } from './change-order-screen-frame';
import './change-order.css';

/** "Date Range: …" of the change order, with times where they are not midnight. */
export function changeOrderDateRange(list: PunchList | null): string {
  if (list === null || list.startDate === null || list.finishDate === null) return '–';
  return formatDateRange(list.startDate, list.finishDate, { appendHours: true });
}

/** The three rows both screens open with: dates, the root project (a link) and its address. */
export function ChangeOrderHeadRows({ c }: { c: ChangeOrderScreenFrame }) {
  const list = useRx(c.rxPunchList);
  const parentTitle = useRx(c.rxParentTitle);
  const address = useRx(c.rxParentAddress);
  return (
    <>
      <div className="obrin-co-row" data-testid="change-order-date-range">
        <span className="obrin-co-label">Date Range: </span>
        {changeOrderDateRange(list)}
      </div>
      <button
        type="button"
        className="obrin-co-row obrin-co-link"
        data-testid="change-order-root-project"
        onClick={() => c.openParent()}
      >
        <span className="obrin-co-label">Root Project: </span>
        <span className="obrin-co-value">{parentTitle}</span>
      </button>
      <div className="obrin-co-row" data-testid="change-order-address">
        <span className="obrin-co-label">Address: </span>
        {address === '' ? '–' : address}
      </div>
    </>
  );
}

/** The page both screens share: the app bar with its two tabs above the form or the punch list. */
export function ChangeOrderScreenPage(props: {
  c: ChangeOrderScreenFrame;
  title: string;
  testId: string;
  form: ReactNode;
}) {
  const { c } = props;
  const tab = useRx(c.rxCurrentTab);
  const readOnly = useRx(c.rxReadOnly);
  return (
    <BaseScreen
      title={props.title}
      scrollable={false}
      rxAppBarLeading={c.rxAppBarLeading}
      rxAppBarActions={c.rxAppBarActions}
      rxTabBarItems={c.rxTabBarItems}
      rxSelectedTabBarItemId={c.rxCurrentTabCode}
      onSelectedTabBarItemIdChanged={(code) => (c.rxCurrentTabCode.value = code)}
      appBarController={c.appBarController}
      useBottomSafeArea
    >
      <div className="obrin-co-fill" data-testid={props.testId}>
        {tab === EditChangeOrderTab.form ? (
          props.form
        ) : (
          <ViewPunchListTodosSectionTab
            punchListId={c.changeOrderId}
            rxPunchList={c.rxPunchList}
            rxReorderMode={c.rxReorderMode}
            onCameraScreenMeatballPressed={() => c.appBarController.showActionsMenu()}
            readOnly={readOnly}
          />
        )}
      </div>
    </BaseScreen>
  );
}
