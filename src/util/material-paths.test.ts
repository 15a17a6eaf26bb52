import type { SvgIconComponent } from '@mui/icons-material';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { icons, type IconName } from './material-paths.ts';

/** A circle of a published icon as the two arcs the table writes it with. */
function circleAsArcs(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 -${2 * r} 0z`;
}

/** The shapes of the published icon, in drawing order, each as path data. */
async function publishedPaths(name: IconName): Promise<string[]> {
  const module = (await import(`@mui/icons-material/${name}`)) as { default: SvgIconComponent };
  const svg = renderToStaticMarkup(createElement(module.default));
  return [...svg.matchAll(/<(path|circle)\b([^>]*)>/g)].map(([, tag, attributes]) => {
    const attribute = (key: string) => {
      const value = new RegExp(`\\b${key}="([^"]*)"`).exec(attributes!)?.[1];
      if (value === undefined) throw new Error(`${name}: a ${tag} without ${key}`);
      return value;
    };
    if (tag === 'path') return attribute('d');
    return circleAsArcs(Number(attribute('cx')), Number(attribute('cy')), Number(attribute('r')));
  });
}

describe('the Material icon paths', () => {
  it.each(Object.keys(icons) as IconName[])('draw %s as @mui/icons-material does', async (name) => {
    expect([icons[name]].flat()).toEqual(await publishedPaths(name));
  });
});
