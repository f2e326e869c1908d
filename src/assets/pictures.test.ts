import { describe, expect, it } from 'vitest';

// A picture shown through <img> is drawn on its own, without the page's fonts: a word inside it
// falls to whatever face the platform has (boxes, where it has no Korean). Words go on the page.
const pictures = import.meta.glob<string>('./**/*.svg', { query: '?raw', import: 'default', eager: true });

describe('pictures drawn for the app', () => {
  it('are found', () => expect(Object.keys(pictures)).toContain('./zudurarozo/list_empty.svg'));

  it.each(Object.entries(pictures))('%s carries no live text', (_, svg) => {
    expect(svg).not.toMatch(/<(text|tspan|textPath)\b/);
  });
});
