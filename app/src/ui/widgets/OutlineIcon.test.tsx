/*
 * Holds the hand-copied outlines against the ionicons pictures they stand in for. Each case
 * renders one name and compares its paths, view box and stroke width with the text of the matching
 * icon, so a changed picture in the icon set fails here.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { arrowBack, arrowDown, arrowForward, chevronDown, chevronForward, chevronUp, documentTextOutline, layersOutline, repeatOutline } from 'ionicons/icons';
import { OutlineIcon, type OutlineIconName } from './OutlineIcon';

describe('OutlineIcon', () => {
  it.each([
    ['arrowBack', arrowBack, '48px'],
    ['arrowForward', arrowForward, '48px'],
    ['arrowDown', arrowDown, '48px'],
    ['chevronForward', chevronForward, '48px'],
    ['chevronDown', chevronDown, '48px'],
    ['chevronUp', chevronUp, '48px'],
    // The set's own stroke width for these is its default one, 32 px.
    ['layers', layersOutline, null],
    ['repeat', repeatOutline, null],
    ['documentText', documentTextOutline, null],
  ] as const)('draws %s with the paths, box and stroke of the icon set', (name: OutlineIconName, icon, width) => {
    const svg = render(<OutlineIcon name={name} />).container.querySelector('svg')!;
    const paths = [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'));
    // Path data must agree in number and order, so joining two paths into one would fail. The
    // space before d in the pattern keeps out attributes that only end in d, such as id.
    expect(paths).toEqual([...icon.matchAll(/ d='([^']+)'/g)].map((m) => m[1]));
    expect(icon).toContain(`viewBox='${svg.getAttribute('viewBox')}'`);
    // The SVG carries a bare number, so '48px' is compared as '48'; null stands for 32.
    expect(svg.getAttribute('stroke-width')).toBe(width ? width.replace('px', '') : '32');
    if (width) expect(icon).toContain(`stroke-width='${width}'`);
    else expect(icon).toContain('ionicon-stroke-width');
  });
});
