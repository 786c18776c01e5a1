// The header of the store and the product pages: the brand link home, an optional middle part
// (the store's search), the theme switch and the page's own actions.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { BrandMark } from '../components/BrandMark';
import { ThemeToggle } from '../components/ThemeSwitch';
import './storefront.css';
import { routes } from '../lib/platform/routes';

export interface StoreHeaderProps {
  children?: ReactNode;
  actions?: ReactNode;
}

export function StoreHeader({ children, actions }: StoreHeaderProps) {
  return (
    <header className="sf-header">
      <Link className="sf-brand" to={routes.landing}>
        <BrandMark className="sf-mark" />
        <span>
          KELVOR <b>TAP</b>
        </span>
      </Link>
      {children}
      <div className="sf-header-actions">
        <ThemeToggle />
        {actions}
      </div>
    </header>
  );
}
