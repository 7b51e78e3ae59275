/*
 * Checks that flipping only the rules a pattern picks out gives the same CSS as running the full
 * right-to-left plugin on every rule. Each sample goes through both flips, and the two serialized
 * strings must be equal.
 */
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { compile, middleware, serialize, stringify, type Middleware } from 'stylis';
import { rtlWhereNeeded } from './style_caches';

/**
 * Compiles afresh on each call because a plugin may rewrite the element tree in place. The flip
 * stands before `stringify` so that it acts on a rule before its text is written.
 */
const flipped = (css: string, flip: Middleware) => serialize(compile(css), middleware([flip, stringify]));

describe('the right-to-left flip where needed', () => {
  // Rules as the toolkit and the app write them: some with something to flip, most without.
  it.each([
    '.a{margin:0;font-size:16px;line-height:1.65;color:#101828;}',
    '.a{display:flex;gap:8px;border-radius:18px;background-color:#E7F6F5;}',
    '.a{margin-left:12px;padding-right:4px;}',
    '.a{text-align:left;float:right;}',
    '.a{margin:1px 2px 3px 4px;padding:0 8px 0 16px;}',
    '.a{border-width:1px 2px 3px 4px;border-color:red green blue white;border-style:solid none dashed dotted;}',
    '.a{border-radius:18px 18px 0 0;}',
    '.a{border-radius:4px 8px/2px;}',
    '.a{border-top-left-radius:18px;}',
    '.a{box-shadow:2px 4px 8px rgba(0,0,0,0.2);text-shadow:1px 1px red;}',
    '.a{background-position:10% 20%;background:url(x.png) 0 50%;}',
    '.a{transform:translateX(12px);}',
    '.a{transform:translate(-50%, 10px) rotate(3deg);}',
    '.a{cursor:e-resize;direction:ltr;}',
    '.a .MuiButton-startIcon{margin-right:-4px;margin-left:8px;}',
    '@media (min-width:600px){.a{padding-left:24px;padding-right:24px;}}',
    '@keyframes spin{0%{transform:translateX(0);}100%{transform:translateX(10px);}}',
    '@keyframes pulse{from{background-color:#F1F4F6;}to{background-color:#E7F6F5;}}',
    '.a:hover{inset:0;inset-inline-start:4px;}',
    '.a::after{content:"left";}',
  ])('%s comes out as the full flip gives it', (css) => {
    // A flippable rule the pattern misses fails here: `margin:1px 2px 3px 4px` would stay
    // unchanged instead of becoming `1px 4px 3px 2px`. A needless match still passes, costing only
    // time.
    expect(flipped(css, rtlWhereNeeded)).toBe(flipped(css, rtlPlugin));
  });
});
