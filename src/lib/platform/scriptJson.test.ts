/*
 * Puts the JSON into a real script element and takes it out again as an HTML parser would, to show
 * that no value can end the element early and that the data survives unchanged.
 */
import { describe, expect, it } from 'vitest';
import { scriptJson } from './scriptJson';

/** What a browser's HTML parser leaves as the element's text: everything up to the first `</script`. */
function scriptText(html: string): string {
  // The first ">" ends the opening tag, so the text starts right after it.
  const start = html.indexOf('>') + 1;
  return html.slice(start, html.toLowerCase().indexOf('</script', start));
}

describe('scriptJson', () => {
  const hostile = {
    displayName: 'Asha </script><script>alert(1)</script> Rao',
    bio: 'line\u2028separator\u2029paragraph <!-- comment --> & <![CDATA[x]]>',
    headline: '</SCRIPT >"quoted" \'single\' \\backslash',
    links: [{ label: '<b>', url: 'https://x.test/?a=1&b=2' }],
  };

  it('cannot close or comment out its element, and reads back exactly', () => {
    const text = scriptJson(hostile);
    // Backslashes and quotes may remain; JSON's own escaping covers those.
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    const html = `<script type="application/json">${text}</script><p>after</p>`;
    expect(scriptText(html)).toBe(text);
    expect(JSON.parse(scriptText(html))).toEqual(hostile);
  });

  // JSON.stringify gives undefined for undefined, not a string, so that case needs the fallback to
  // "null".
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['<', '"\\u003c"'],
    ['\u2028', '"\\u2028"'],
  ])('%j is written as %s', (value, text) => {
    expect(scriptJson(value)).toBe(text);
  });
});
