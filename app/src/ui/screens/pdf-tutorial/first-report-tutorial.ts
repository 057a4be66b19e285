import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import { TutorialType } from '../../../logic/models/tutorial-type';
import { UserRepository } from '../../../logic/repositories/user-repository';
import type { PdfCreator } from './pdf-tutorial-screen-controller';

/** The first report of a user goes through the tutorial, which makes and offers it itself. */
export interface FirstReportTutorial {
  isDue(): boolean;
  show(createPdf: PdfCreator, title: string, progress: Rx<number>): void;
}

/** Due while the signed-in profile still has its first-report flag; never without a profile. */
export function firstReportTutorialDue(): boolean {
  const profile = registry.maybeFind(UserRepository)?.userProfile.value ?? null;
  return profile?.tutorialConfig.shouldTriggerAction(TutorialType.downloadPunchList) ?? false;
}

export const screenFirstReportTutorial: FirstReportTutorial = {
  isDue: firstReportTutorialDue,
  show(createPdf, title, progress) {
    // The sheet loads with the first report that needs it.
    void import('./pdf-tutorial-screen').then(({ showPdfTutorialScreen }) =>
      showPdfTutorialScreen(createPdf, title, progress),
    );
  },
};
