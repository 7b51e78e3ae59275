/*
 * Checks that the web clipboard hands its text to the navigator it was given, and rejects when
 * that navigator has no `clipboard` key.
 */
import { WebClipboard } from './clipboard';

describe('WebClipboard', () => {
  it('writes through the browser clipboard, and fails where the browser offers none', async () => {
    const written: string[] = [];
    const withClipboard = {
      clipboard: { writeText: (text: string) => Promise.resolve(void written.push(text)) },
    } as unknown as Navigator;
    await new WebClipboard(withClipboard).writeText('SV-20260305-00001');
    expect(written).toEqual(['SV-20260305-00001']);
    await expect(new WebClipboard({} as Navigator).writeText('x')).rejects.toThrow();
  });
});
