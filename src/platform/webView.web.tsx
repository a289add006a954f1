import { createElement } from 'react';

export interface WebPageProps {
  uri: string;
}

/** A web page filling its parent, in an iframe. */
export function WebPage({ uri }: WebPageProps) {
  return createElement('iframe', {
    src: uri,
    title: uri,
    'data-testid': 'web-page',
    allow: 'fullscreen',
    style: { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: 'white' },
  });
}
