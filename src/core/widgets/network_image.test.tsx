/*
 * Covers a picture whose markup came from the server: the markup is rendered to a string, put in
 * the document and hydrated, with the image element made to report what the browser did in
 * between. The tests then look at the element, the load callback and the fake cache's records to
 * tell what the component did on taking over.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { FakeImageCache, ImageCacheScope } from '../platform/image_cache';
import { NetworkImage } from './network_image';

const URL = 'https://cdn.example/media/banner.svg';

function Picture({ images, onLoad }: { images: FakeImageCache; onLoad?: () => void }): ReactNode {
  return (
    <ImageCacheScope cache={images}>
      <NetworkImage
        url={URL}
        cached
        alt="بنر"
        placeholder={<span>در حال بارگیری</span>}
        fallback={<span>تصویر نیست</span>}
        onLoad={onLoad}
      />
    </ImageCacheScope>
  );
}

/** The picture as the server draws it, then taken over; `decoded` is what the browser made of it meanwhile. */
async function drawnThenTakenOver(decoded: 'loaded' | 'broken', onLoad = vi.fn()) {
  // The server render below gets a cache of its own, so this one records just what happens from
  // hydration on.
  const images = new FakeImageCache();
  const root = document.createElement('div');
  root.innerHTML = renderToString(<Picture images={new FakeImageCache()} />);
  document.body.append(root);
  const img = root.querySelector('img')!;
  // The component asks about an earlier load only when the element is already complete, so this
  // and `decode` must be set before hydration runs its effects.
  Object.defineProperty(img, 'complete', { value: true });
  img.decode = () => (decoded === 'loaded' ? Promise.resolve() : Promise.reject(new Error('broken')));
  await act(async () => {
    hydrateRoot(root, <Picture images={images} onLoad={onLoad} />);
  });
  return { images, img, onLoad, root };
}

describe('a picture in the page the server drew', () => {
  // The root is appended by hand, not through Testing Library's `render`, so its cleanup would
  // leave it in the body for the next test.
  afterEach(() => document.body.replaceChildren());

  it('is the page’s own picture, shown as it arrives, before any app code runs', () => {
    const html = renderToString(<Picture images={new FakeImageCache()} />);
    const page = document.createElement('div');
    page.innerHTML = html;
    expect(page.querySelector('img')).toHaveAttribute('src', URL);
    expect(page.textContent).not.toContain('در حال بارگیری');
  });

  it('keeps its address once taken over, and is only stored on the device for later', async () => {
    const { images, img, onLoad } = await drawnThenTakenOver('loaded');
    await waitFor(() => expect(images.loads).toEqual([URL]));
    expect(img).toHaveAttribute('src', URL);
    expect(img.isConnected).toBe(true);
    // No load event is fired here: the call comes from `decode()` resolving.
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The stored copy is released as soon as it has loaded, since the page's own picture is the
    // one on show.
    expect(images.released).toEqual([`cached:${URL}`]);
  });

  it('shows the fallback when it broke before the app ran', async () => {
    // The rejected `decode()` moves the picture to its failed stage, which draws the fallback in
    // place of the box.
    const { onLoad } = await drawnThenTakenOver('broken');
    expect(await screen.findByText('تصویر نیست')).toBeInTheDocument();
    expect(onLoad).not.toHaveBeenCalled();
  });
});
