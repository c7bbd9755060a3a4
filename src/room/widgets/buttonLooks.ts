/**
 * How a room button the user cannot tap looks, whatever hover a touch left
 * on it: on a touch screen `:hover` sticks after the tap, and a coloured
 * hover style would make a button just disabled by that tap look tappable.
 * Given under `&&.Mui-disabled` so it outranks any hover or colour style.
 */
export const DISABLED_LOOK = {
  bgcolor: 'rgba(255,255,255,0.08)',
  color: 'rgba(255,255,255,0.35)',
  borderColor: 'rgba(255,255,255,0.15)',
  boxShadow: 'none',
} as const;
