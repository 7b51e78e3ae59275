import { DariStrings } from './strings';

export function Text({ text }: { text: string }) {
  return <>{DariStrings.translate(text)}</>;
}
