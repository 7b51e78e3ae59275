/*
 * Checks which picture a medicine gets and in what order the sources are tried: the image cache,
 * then the network address, then the generic picture. The cache is a fake that records loads and
 * evictions, and a picture it delivers has `cached:` before its address, so the `src` alone tells
 * which source is in use. Images do not really load here; the tests fire the load and error events
 * themselves to move the component on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { medicine } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { AppSettings } from '../app_settings';
import { FakeImageCache } from '../platform/image_cache';
import { _usesFallback, MedicineImage } from './medicine_image';

const FALLBACK = 'تصویر عمومی دوا';
/**
 * Finds a real `img` element only. The generic picture has the image role without being one, so
 * null here together with a match on `FALLBACK` means the generic picture is showing.
 */
const picture = (container: HTMLElement) => container.querySelector('img');

describe('_usesFallback', () => {
  // The file name must end the path, while a query or fragment after it is ignored:
  // `medicine-fallback.svg?v=3#top` matches and `medicine-fallback.svg.png` does not. A relative
  // address is accepted, and one that cannot be parsed gives false instead of throwing.
  it.each([
    ['', true],
    ['https://cdn.example/static/medicine-fallback.svg', true],
    ['https://cdn.example/api/v1/static/medicine-fallback.svg?v=3#top', true],
    ['/static/medicine-fallback.svg', true],
    ['https://cdn.example/static/medicine-fallback.svg.png', false],
    ['https://cdn.example/media/panadol.png', false],
    ['http://[broken', false],
  ])('%j → %s', (imageUrl, expected) => {
    expect(_usesFallback({ imageUrl })).toBe(expected);
  });
});

describe('MedicineImage', () => {
  it.each(['', 'https://cdn.example/static/medicine-fallback.svg?size=2'])(
    'shows the generic picture for %j without any request',
    (imageUrl) => {
      const { images, container } = renderScreen(<MedicineImage medicine={medicine({ imageUrl })} />);
      expect(screen.getByRole('img', { name: FALLBACK })).toBeInTheDocument();
      expect(picture(container)).toBeNull();
      expect(images.loads).toEqual([]);
    },
  );

  it('with thumbnails cached loads through the image cache, with a skeleton until the picture arrives', async () => {
    const url = 'https://cdn.example/media/panadol.png';
    const { images, container } = renderScreen(<MedicineImage medicine={medicine({ imageUrl: url })} />);
    await waitFor(() => expect(picture(container)).toHaveAttribute('src', `cached:${url}`));
    expect(images.loads).toEqual([url]);
    const img = picture(container)!;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveAttribute('width', '800');
    const skeleton = () => container.querySelector('[aria-hidden="true"]');
    expect(skeleton()).not.toBeNull();
    // The element is in the page from the start but transparent, with the skeleton shown until the
    // load event.
    expect(img).toHaveStyle({ opacity: '0' });
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    expect(skeleton()).toBeNull();
    // Comparing with the earlier element shows that the picture was revealed in place and not
    // mounted anew, which would start its loading again.
    expect(screen.getByRole('img', { name: 'Paracet' })).toBe(img);
  });

  it('with thumbnails not cached loads straight from the network and stores nothing', () => {
    const url = 'https://cdn.example/media/panadol.png';
    const { images, container } = renderScreen(<MedicineImage medicine={medicine({ imageUrl: url })} />, {
      settings: new AppSettings({ cacheThumbnails: false }),
    });
    // Checked without waiting: with no cache to ask, the address is there on the first render.
    expect(picture(container)).toHaveAttribute('src', url);
    expect(images.loads).toEqual([]);
  });

  it.each([
    ['fails to download', true],
    ['fails to load from the network', false],
  ])('shows the generic picture when the picture %s', async (_name, cacheThumbnails) => {
    const url = 'https://cdn.example/media/gone.png';
    const images = new FakeImageCache();
    // This matters only to the first case, where the cache is asked and fails. In the second the
    // cache is not used, and both cases meet at the plain address.
    images.failing.add(url);
    const { container } = renderScreen(<MedicineImage medicine={medicine({ imageUrl: url })} />, {
      settings: new AppSettings({ cacheThumbnails }),
      images,
    });
    // A picture the cache cannot have is still tried directly once.
    await waitFor(() => expect(picture(container)).toHaveAttribute('src', url));
    // `void` drops the boolean that `fireEvent` returns, so the callback gives `act` nothing back.
    act(() => void fireEvent.error(picture(container)!));
    expect(screen.getByRole('img', { name: FALLBACK })).toBeInTheDocument();
    expect(picture(container)).toBeNull();
  });

  it('drops a stored copy that does not decode and tries the network before the generic picture', async () => {
    const url = 'https://cdn.example/media/broken.png';
    const { images, container } = renderScreen(<MedicineImage medicine={medicine({ imageUrl: url })} />);
    await waitFor(() => expect(picture(container)).toHaveAttribute('src', `cached:${url}`));
    act(() => void fireEvent.error(picture(container)!));
    // The switch to the network is immediate and does not wait for the eviction, which is why only
    // the eviction is awaited below.
    expect(picture(container)).toHaveAttribute('src', url);
    await waitFor(() => expect(images.evictions).toEqual([url]));
    // The second error comes from the network address, so no source is left and the generic
    // picture takes over.
    act(() => void fireEvent.error(picture(container)!));
    expect(screen.getByRole('img', { name: FALLBACK })).toBeInTheDocument();
  });

  it('fades in without motion when motion is reduced', async () => {
    const url = 'https://cdn.example/media/panadol.png';
    const { container } = renderScreen(<MedicineImage medicine={medicine({ imageUrl: url })} />, {
      settings: new AppSettings({ reduceMotion: true }),
    });
    await waitFor(() => expect(picture(container)).not.toBeNull());
    // Only the transition is dropped; the picture still starts out transparent and appears once it
    // has loaded.
    expect(picture(container)).toHaveStyle({ transition: 'none' });
  });
});
