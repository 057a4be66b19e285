import { ObrinReadableColors } from '../../styles/obrin-colors';
import { AssetImage } from '../../icons/asset-image';
import { useCloseRoute } from '../../navigation/route-scope';
import { InstructionHeader } from './instruction-header';
import type { InstructionScreenController } from './instruction-screen-controller';
import { showInstructionPage } from './show-instruction-page';
import { InstructionScreenType, InstructionScreenTypeExtension } from './instruction-screen-type';
import './instruction-images';
import './instructions.css';

/** The introduction to folders, shown the first time instead of the action itself. */
export const InstructionScreen = {
  /**
   * Opens the screen as a modal page without a header on white, then records the visit; waits
   * for neither. Its button runs `onPressed`, which closes the page itself before it goes on.
   * Answers the tag its controller is registered under.
   */
  show(type: InstructionScreenType, onPressed: () => void): string {
    const content = InstructionScreenTypeExtension.content(type);
    return showInstructionPage('InstructionScreen', content.screenEvent, onPressed, (c) => (
      <InstructionScreenView type={type} controller={c} />
    ));
  },
};

function InstructionScreenView({
  type,
  controller,
}: {
  type: InstructionScreenType;
  controller: InstructionScreenController;
}) {
  const close = useCloseRoute();
  const content = InstructionScreenTypeExtension.content(type);
  const grey = ObrinReadableColors.textSecondary.toCss();
  return (
    <div className="obrin-instruction" data-testid="instruction-screen">
      <InstructionHeader
        button={content.button}
        onClose={() => close()}
        onAction={() => controller.onPressed()}
      />
      <div className="obrin-instruction-body">
        <h1 className="obrin-instruction-title" style={{ color: grey }}>
          {content.title}
        </h1>
        <p className="obrin-instruction-description" style={{ color: grey }}>
          {content.description}
        </p>
        <div className="obrin-instruction-picture">
          <AssetImage path={content.picture} style={{ width: '100%', height: '100%' }} />
        </div>
      </div>
    </div>
  );
}
