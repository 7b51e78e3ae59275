import { createServer, type Server } from 'node:http';
import { encodePng } from '../../scripts/app_icons';

// Stands in for the map tile service, so that no test reaches the internet: every
// "/{z}/{x}/{y}.png" is one plain grey tile.

/** One opaque light-grey tile. */
const greyTile = (size = 256) =>
  encodePng(size, Buffer.alloc(size * size * 4, Buffer.from([0xd8, 0xd8, 0xd8, 0xff])));

export interface TileStub {
  /** The tile URL template the app and the server's content policy are given. */
  readonly urlTemplate: string;
  stop(): Promise<void>;
}

export async function startTileStub(port: number): Promise<TileStub> {
  const tile = greyTile();
  const server: Server = createServer((request, response) => {
    if (!/^\/\d+\/\d+\/\d+\.png$/.test(request.url ?? '')) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(tile);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    urlTemplate: `http://127.0.0.1:${port}/{z}/{x}/{y}.png`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
