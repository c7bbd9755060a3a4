import Box from '@mui/material/Box';

/** The rounded square with a player's initial. */
export function PlayerBadge({ name, colour }: { name: string; colour: string }) {
  // First character by code point, so a name starting with an emoji keeps it whole.
  const initial = (Array.from(name)[0] ?? '?').toUpperCase();
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '10px',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
        fontSize: 18,
        color: '#FFFFFF',
        bgcolor: colour,
      }}
    >
      {initial}
    </Box>
  );
}
