// The account home's setup checklist and its figures: experience, editing window and the rest.
import { CardIcon } from '../cards/cardIcons';
import type { SetupStep, StatTile } from './dashboard';

export function HomeSetupSteps({ steps, onOpen }: { steps: readonly SetupStep[]; onOpen: (to: string) => void }) {
  return (
    <section className="home-panel" aria-labelledby="home-setup-title">
      <h2 id="home-setup-title">Your KELVOR Tap is ready</h2>
      <p className="home-muted">Four short steps from here to live.</p>
      <ol className="home-steps">
        {steps.map((step, index) => (
          <li key={step.label}>
            <button type="button" className={step.done ? 'home-step home-step-done' : 'home-step'} onClick={() => onOpen(step.to)}>
              <span className="home-step-mark" aria-hidden="true">
                {step.done ? <CardIcon name="check" size={14} /> : index + 1}
              </span>
              <span>
                {step.label}
                {step.done ? <span className="home-visually-hidden"> (done)</span> : null}
              </span>
              {step.done ? null : <CardIcon name="arrow" size={14} />}
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}

export function HomeStats({ tiles }: { tiles: readonly StatTile[] }) {
  return (
    <section aria-label="Your account in figures">
      <dl className="home-stats">
        {tiles.map((tile) => (
          <div key={tile.label} className="home-stat">
            <dt>{tile.label}</dt>
            <dd>
              <strong>{tile.figure}</strong>
              <span className="home-muted">{tile.line}</span>
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
