/** What a push message opens; each value is the message's `action`. */
export enum NavigationActionType {
  openFolder = 'folder',
  openServiceDesk = 'service_desk',
  openServiceRequest = 'service_request',
  openPunchList = 'punch_list',
  openPunchListSale = 'punch_list_sale',
  openPunchSection = 'punch_section',
  openPunchItem = 'punch_item',
  openChangeOrderAsEditor = 'change_order_as_editor',
  openChangeOrderAsCustomer = 'change_order_as_supervisor',
  openChangeOrderAsContractor = 'change_order_as_worker',
}

export function parseNavigationActionTypeNullable(value: unknown): NavigationActionType | null {
  return (Object.values(NavigationActionType) as unknown[]).includes(value)
    ? (value as NavigationActionType)
    : null;
}
