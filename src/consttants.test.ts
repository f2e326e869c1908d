import { describe, expect, it } from 'vitest';
import { argb, fonts, kShadowColor, tableborderColor, tabletrColor, ThemePrimaryColor } from './consttants';

describe('shared colours', () => {
  it.each([
    [ThemePrimaryColor, '#BD2F2C'],
    [tabletrColor, '#EEEEEEEE'],
    [tableborderColor, '#6C6F6F6A'],
    [kShadowColor, '#D3D3D3D6'],
    [argb(0x00000000), '#00000000'],
  ])('%s is %s', (actual, expected) => expect(actual).toBe(expected));
});

describe('font stacks', () => {
  // a character the named face lacks falls to the app's own Korean face, never to the platform's
  it.each(Object.entries(fonts))('%s ends in the app face before sans-serif', (_, stack) => {
    expect(stack).toMatch(/, "SpoqaHanSansNeo", sans-serif$|^"SpoqaHanSansNeo", sans-serif$/);
  });
});
