import type { ReactNode } from 'react';
import type { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import { ObrinColors } from '../../styles/obrin-colors';
import { showModalScreen } from '../../navigation/screen-launcher';
import { InstructionScreenController } from './instruction-screen-controller';

/**
 * Opens an introduction as a modal page without a header on white, then records the visit; waits
 * for neither. Answers the tag its controller is registered under.
 */
export function showInstructionPage(
  screenName: string,
  screenEvent: AnalyticsScreen,
  onPressed: () => void,
  view: (controller: InstructionScreenController) => ReactNode,
): string {
  const controller = new InstructionScreenController(screenEvent, onPressed);
  const tag = showModalScreen(
    { screenName, token: InstructionScreenController, controller, view },
    { hideHeader: true, backgroundColor: ObrinColors.background },
  );
  controller.logVisit();
  return tag;
}
