/** The first-use hints; stored by member name. */
export enum TutorialType {
  createFolder = 'createFolder',
  createPunchList = 'createPunchList',
  createServiceDeskClient = 'createServiceDeskClient',
  createServiceDeskCrew = 'createServiceDeskCrew',
  createTemplate = 'createTemplate',
  takePicture = 'takePicture',
  assignTeam = 'assignTeam',
  createdServiceDesk = 'createdServiceDesk',
  acceptedServiceDesk = 'acceptedServiceDesk',
  completedServiceDesk = 'completedServiceDesk',
  downloadPunchList = 'downloadPunchList',
  websiteIntegration = 'websiteIntegration',
}

/** Every hint in member order. */
export const tutorialTypes: readonly TutorialType[] = Object.values(TutorialType);
