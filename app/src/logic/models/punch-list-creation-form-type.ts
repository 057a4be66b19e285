/** The variant of the create-project form, chosen from the project's template; never stored. */
export enum PunchListCreationFormType {
  normal = 'normal',
  projectList = 'projectList',
  estimate = 'estimate',
  changeOrderList = 'changeOrderList',
  workOrder = 'workOrder',
}
