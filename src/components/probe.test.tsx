import React from 'react';
import { render } from '@testing-library/react';
import { PosterList } from './PosterList';
import { toProduct } from '../api/records';
it('probe', () => {
  const data = [1, 2, 3].map((id) => toProduct({ productid: id, imgs: [`http://x/${id}.jpg`], name: `n${id}`, departure: ['上海'], brand: 'b' })!);
  const { container } = render(<PosterList data={data} />);
  const el = container.querySelector('[data-testid="poster-item"]')!;
  let p: Element | null = el; const chain: string[] = [];
  while (p) { chain.push(`${p.tagName}:${p.getAttribute('data-testid') ?? ''}:${(p as HTMLElement).style.cssText.slice(0,80)}:${p.className.slice(0,60)}`); p = p.parentElement; }
  console.log(chain.join('\n'));
  console.log(container.innerHTML.slice(0, 3000));
});
