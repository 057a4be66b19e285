import { AssetImage } from '../../icons/asset-image';
import { useCloseRoute } from '../../navigation/route-scope';
import { InstructionHeader } from './instruction-header';
import type { InstructionScreenController } from './instruction-screen-controller';
import { showInstructionPage } from './show-instruction-page';
import {
  InstructionStepsScreenType,
  InstructionStepsScreenTypeExtension,
} from './instruction-screen-type';
import './instruction-images';
import './instructions.css';

/** Three numbered steps before adding a client or a crew, or putting Obrin on a website. */
export const InstructionStepsScreen = {
  /**
   * Opens the screen as a modal page without a header on white, then records the visit of its
   * type; waits for neither. Its button closes the page first and then runs `onPressed`.
   * Answers the tag its controller is registered under.
   */
  show(type: InstructionStepsScreenType, onPressed: () => void): string {
    const content = InstructionStepsScreenTypeExtension.content(type);
    return showInstructionPage('InstructionStepsScreen', content.screenEvent, onPressed, (c) => (
      <InstructionStepsScreenView type={type} controller={c} />
    ));
  },
};

function InstructionStepsScreenView({
  type,
  controller,
}: {
  type: InstructionStepsScreenType;
  controller: InstructionScreenController;
}) {
  const close = useCloseRoute();
  const content = InstructionStepsScreenTypeExtension.content(type);
  return (
    <div className="obrin-instruction" data-testid="instruction-steps-screen">
      <InstructionHeader
        button={content.button}
        onClose={() => close()}
        onAction={() => {
          // The page the handler opens lies where this one was.
          close();
          controller.onPressed();
        }}
      />
      <div className="obrin-instruction-body">
        {content.steps.map((step, i) => (
          <p key={i} className="obrin-instruction-step" style={{ color: '#939393' }}>
            <span style={{ fontWeight: 900 }}>{`${i + 1}. `}</span>
            <span style={{ fontWeight: 400 }}>{step}</span>
          </p>
        ))}
        <div className="obrin-instruction-picture">
          <AssetImage path={content.picture} style={{ width: '100%', height: '100%' }} />
        </div>
      </div>
    </div>
  );
}
