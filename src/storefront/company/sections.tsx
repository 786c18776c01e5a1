// The home page's building blocks: section headers, item lists, and the two sections that
// have no state of their own.
import type { ReactNode } from 'react';
import { companyProcessSteps, companyStory, type CompanyItem } from './content';

export interface SectionHeaderProps {
  label: string;
  title: string;
  children?: ReactNode;
  /**
   * Goes on the `h2`, so a section can name itself by pointing `aria-labelledby` at the same
   * value.
   */
  id?: string;
}

/**
 * The body wrapper is drawn only for truthy children, so a header without text leaves no empty box
 * behind.
 */
export function SectionHeader({ label, title, children, id }: SectionHeaderProps) {
  return (
    <div className="co-section-header">
      <p className="co-eyebrow">{label}</p>
      <h2 id={id}>{title}</h2>
      {children ? <div className="co-section-body">{children}</div> : null}
    </div>
  );
}

export interface CompanyItemListProps {
  items: readonly CompanyItem[];
  numbered?: boolean;
  columns?: 1 | 2;
}

/**
 * Without options the list is unnumbered and in two columns. Numbers come from the position in
 * `items`, padded to two digits: index 0 shows 01 and index 9 shows 10. They are hidden from
 * assistive technology, so they add nothing to the spoken text.
 */
export function CompanyItemList({ items, numbered = false, columns = 2 }: CompanyItemListProps) {
  // Empty entries are filtered out before joining, so no stray spaces remain. A numbered list with
  // default columns gets 'co-items co-items-two co-items-numbered'; one column without numbers
  // gets just 'co-items'.
  const classes = ['co-items', columns === 2 ? 'co-items-two' : '', numbered ? 'co-items-numbered' : ''].filter(Boolean).join(' ');
  return (
    <ol className={classes}>
      {items.map((item, index) => (
        <li key={item.title}>
          {numbered ? (
            <span className="co-item-number" aria-hidden="true">
              {String(index + 1).padStart(2, '0')}
            </span>
          ) : null}
          <div>
            <h3>{item.title}</h3>
            <p>{item.text}</p>
            {item.meta ? <p className="co-item-meta">{item.meta}</p> : null}
          </div>
        </li>
      ))}
    </ol>
  );
}

export interface SectionBlockProps {
  children: ReactNode;
  className?: string;
}

/**
 * Trimming removes the trailing space left by an empty `className`, giving plain 'co-block'.
 */
export function SectionBlock({ children, className = '' }: SectionBlockProps) {
  return <div className={`co-block ${className}`.trim()}>{children}</div>;
}

/**
 * The id is the target of the '#process' navigation link, and `process-heading` must be the same
 * in both places for the section to keep its accessible name.
 */
export function ProcessSection() {
  return (
    <section id="process" className="co-section" aria-labelledby="process-heading">
      <SectionBlock>
        <SectionHeader label="How we work" title="Six steps, from first call to launch and after." id="process-heading" />
        <CompanyItemList items={companyProcessSteps} numbered />
      </SectionBlock>
    </section>
  );
}

/**
 * Has no id of its own, so no fragment link can aim at the section itself; `story-heading` serves
 * only to label it.
 */
export function StorySection() {
  return (
    <section className="co-section co-section-ruled" aria-labelledby="story-heading">
      <SectionBlock>
        <SectionHeader label="So far" title="Our story, in three lines." id="story-heading" />
        <CompanyItemList items={companyStory} columns={1} />
      </SectionBlock>
    </section>
  );
}
