import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import DateRangeOutlined from '@mui/icons-material/DateRangeOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useTextShade } from '../../app/text-shade.ts';

export const NO_TRACKER_TEXT = 'create your first tracker \n by tap button + below';
export const EMPTY_ARCHIVE_TEXT = 'Archive is Empty';

interface Props {
  readonly kind: 'active' | 'archive';
  readonly dark: boolean;
}

/** What an empty "Active" or "Archive" label shows. */
export function EmptyState({ kind, dark }: Props) {
  const shade = useTextShade();
  const color = shade(dark ? grey[800] : grey[300], useTheme().palette.background.default);
  const Icon = kind === 'active' ? DateRangeOutlined : ArchiveOutlined;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <Icon sx={{ fontSize: 120 }} aria-hidden data-testid={`${kind}-empty-icon`} />
      <Typography sx={{ fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line', color }}>
        {kind === 'active' ? NO_TRACKER_TEXT : EMPTY_ARCHIVE_TEXT}
      </Typography>
    </Box>
  );
}
