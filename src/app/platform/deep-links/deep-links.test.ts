import { LINK_PATHS, parseLink } from './deep-links';
import { WebDeepLinks } from './deep-links.web';

describe('parseLink', () => {
  it.each([
    ['https://pelmio.app/product?id=a1&c=products_usda', '/product', { id: ['a1'], c: ['products_usda'] }],
    ['https://pelmio.app/recipe/?id=r1', '/recipe', { id: ['r1'] }],
    ['pelmio://product?id=a1', '/product', { id: ['a1'] }],
    ['https://pelmio.app/product?id=a&id=b', '/product', { id: ['a', 'b'] }],
    ['https://pelmio.app/', '/', {}],
  ])('reads %s', (url, path, args) => {
    expect(parseLink(url)).toEqual({ path, args, url });
  });
});

describe('WebDeepLinks', () => {
  function page(href: string) {
    const replaced: string[] = [];
    const location = { href } as Location;
    const history = { state: null, replaceState: (_state: unknown, _title: string, url: string) => replaced.push(url) } as unknown as History;
    return { links: new WebDeepLinks(LINK_PATHS, location, history), replaced };
  }

  it('reports the address the page was opened at as a link once, and shows the main route', () => {
    const { links, replaced } = page('http://localhost:4200/product?id=a1&c=products_usda');
    expect(replaced).toEqual(['/']);
    const opened: string[] = [];
    links.listen(LINK_PATHS, (link) => opened.push(`${link.path} ${link.args['id']}`), () => opened.push('no match'));
    links.listen(LINK_PATHS, (link) => opened.push(`${link.path} ${link.args['id']}`), () => opened.push('no match'));
    expect(opened).toEqual(['/product a1']);
  });

  it('leaves any other address alone', () => {
    const { links, replaced } = page('http://localhost:4200/settings');
    const opened: string[] = [];
    links.listen(LINK_PATHS, () => opened.push('link'), () => opened.push('no match'));
    expect(replaced).toEqual([]);
    expect(opened).toEqual([]);
  });
});
