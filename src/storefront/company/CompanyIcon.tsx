// The home page's line pictures: the Tap page's set, plus the few it lacks. All decorative:
// the controls that show them carry their own words.
import { TapIcon, type TapIconName } from '../../public-pages/tap/tapIcons';

type OwnIconName = 'menu' | 'message' | 'arrowUp' | 'arrowLeft';
export type CompanyIconName = OwnIconName | Extract<TapIconName, 'call' | 'whatsapp' | 'mail' | 'instagram' | 'pin' | 'close'>;

const ownPaths: Readonly<Record<OwnIconName, string>> = {
  menu: 'M4 7h16M4 12h16M4 17h16',
  message: 'M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-4.5 3.5V17.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5zM7 10h10M7 13.5h6',
  arrowUp: 'M12 19.5v-15M6 10.5l6-6 6 6',
  arrowLeft: 'M19.5 12h-15M10.5 6l-6 6 6 6',
};

export function CompanyIcon({ name, size = 20 }: { name: CompanyIconName; size?: number }) {
  if (!(name in ownPaths)) return <TapIcon name={name as TapIconName} size={size} />;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={ownPaths[name as OwnIconName]} />
    </svg>
  );
}
