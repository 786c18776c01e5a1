/*
 * Compares whole strings before and after prefixing, because prefixSvgIds works on the text with
 * regular expressions and never parses the markup. The expected strings therefore also pin
 * everything that must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { prefixSvgIds } from './prefixSvgIds';

describe('prefixSvgIds', () => {
  // A reference is read up to its closing quote or parenthesis and looked up whole, so g never
  // matches the beginning of g2. An id attribute counts only after whitespace, which leaves
  // data-id alone, and a link is touched only when its value starts with #. References with url(#
  // are found in whichever attribute holds them, data-fill included.
  it.each([
    {
      label: 'a gradient and its use',
      svg: '<svg><linearGradient id="g"/><rect fill="url(#g)"/></svg>',
      out: '<svg><linearGradient id="lc7-g"/><rect fill="url(#lc7-g)"/></svg>',
    },
    {
      label: 'use and xlink:href references',
      svg: '<svg><path id="p"/><use href="#p"/><use xlink:href="#p"/></svg>',
      out: '<svg><path id="lc7-p"/><use href="#lc7-p"/><use xlink:href="#lc7-p"/></svg>',
    },
    {
      label: 'a reference to an id the file does not define',
      svg: '<svg><clipPath id="c"/><g clip-path="url(#c)" mask="url(#other)"><use href="#missing"/></g></svg>',
      out: '<svg><clipPath id="lc7-c"/><g clip-path="url(#lc7-c)" mask="url(#other)"><use href="#missing"/></g></svg>',
    },
    {
      label: 'ids that start alike',
      svg: '<svg><g id="g"/><g id="g2"/><rect fill="url(#g2)"/><rect fill="url(#g)"/></svg>',
      out: '<svg><g id="lc7-g"/><g id="lc7-g2"/><rect fill="url(#lc7-g2)"/><rect fill="url(#lc7-g)"/></svg>',
    },
    {
      label: 'a paint named in a data attribute for live text',
      svg: '<svg><linearGradient id="f"/><g data-field="name" data-fill="url(#f)"/></svg>',
      out: '<svg><linearGradient id="lc7-f"/><g data-field="name" data-fill="url(#lc7-f)"/></svg>',
    },
    {
      label: 'attributes that only end in id and links to other places',
      svg: '<svg><g id="x" data-id="x"/><a href="https://example.test/#x"/><text>url(x)</text></svg>',
      out: '<svg><g id="lc7-x" data-id="x"/><a href="https://example.test/#x"/><text>url(x)</text></svg>',
    },
    {
      label: 'a file without ids',
      svg: '<svg><rect fill="url(#g)"/></svg>',
      out: '<svg><rect fill="url(#g)"/></svg>',
    },
  ])('prefixes $label', ({ svg, out }) => {
    expect(prefixSvgIds(svg, 'lc7-')).toBe(out);
  });
});
