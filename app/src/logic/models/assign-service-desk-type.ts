/** The kind of record whose "teams" list holds an assignment; never stored. */
export enum AssignServiceDeskType {
  punchList = 'punchList',
  punchSection = 'punchSection',
  punchItem = 'punchItem',
}
