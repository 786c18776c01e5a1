// The configurator section: the showroom, the three choices, the Customization Pass offer and
// a live order summary that ends in the buy pair. The page root owns the choice.
import { siteContent, type CardFinish, type CardMaterial, type ExperienceId } from '../../lib/catalog/staticCatalog';
import { BuilderSummary } from './BuilderSummary';
import { BuilderStage, ExperienceBlock, FinishBlock, PassCompare, PassOffer, ProductBlock } from './CardBuilderSections';
import type { ConfiguratorSetters, OpenDemo } from './landingShared';
import { useCardBuilder } from './useCardBuilder';
import './landingButtons.css';
import './cardBuilder.css';

export { BuyActions, type BuyActionsProps } from './BuilderSummary';
export { ChoiceButton, type ChoiceButtonProps } from './CardBuilderSections';
export { finishPriceLabel } from './useCardBuilder';

/**
 * The choice is fully controlled: design, finish and experience change only when the parent
 * answers a setter with new props, so nothing here keeps a copy.
 */
export interface CardBuilderProps extends ConfiguratorSetters {
  design: string;
  /**
   * Passed beside finish and not checked against it. The parent has to keep the two in step, metal
   * with premium and pvc with standard, since both go into the stored order.
   */
  material: CardMaterial;
  finish: CardFinish;
  experience: ExperienceId;
  openDemo: OpenDemo;
}

export function CardBuilder(props: CardBuilderProps) {
  const { setDesign, material, finish, setFinish, experience, openDemo } = props;
  // Called once, and the one model is handed to the blocks and the summary, so the prices beside
  // the choices and the total come from the same calculation. It takes the whole props because it
  // also needs setExperience, which is not unpacked above.
  const builder = useCardBuilder(props);
  return (
    <section className="builder" id="builder" aria-labelledby="builder-title">
      <header className="builder-heading">
        <p className="builder-eyebrow">{siteContent.builder.eyebrow}</p>
        <h2 id="builder-title">{siteContent.builder.title}</h2>
        <p>{siteContent.builder.description}</p>
      </header>

      <div className="builder-layout">
        <div className="builder-main">
          <BuilderStage builder={builder} material={material} finish={finish} setDesign={setDesign} />
          <ProductBlock />
          <FinishBlock builder={builder} finish={finish} setFinish={setFinish} />
          <ExperienceBlock builder={builder} experience={experience} />
          <PassOffer builder={builder} />
          <PassCompare builder={builder} />
        </div>
        <BuilderSummary builder={builder} material={material} finish={finish} openDemo={openDemo} />
      </div>
    </section>
  );
}
