// The company's founders: the company home page shows them and the structured data names them,
// so they sit below both.
import { tapPagePath } from './routes';

export interface CompanyFounder {
  name: string;
  role: string;
  age: number;
  /** The founder's portfolio: their own Tap page on this site. */
  url: string;
}

export const companyFounders: readonly CompanyFounder[] = [
  { name: 'Ishaan Varma', role: 'Co-founder, product and design', age: 19, url: tapPagePath('ishaan-varma') },
  { name: 'Kabir Sethi', role: 'Co-founder, engineering', age: 19, url: tapPagePath('kabir-sethi') },
];
