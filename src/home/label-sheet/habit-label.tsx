import ArchiveIcon from '@mui/icons-material/Archive';
import ViewListIcon from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../app/navigation/navigator.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { useController } from '../../app/controller-context.ts';
import type { LabelMode } from '../../model/enums.ts';
import { activeLabelName, archiveLabelName, HomeController } from '../home-controller.ts';
import { useLabelColors } from './label-colors.ts';
import { LabelList } from './label-list.tsx';
import { TileState } from './tile-state.tsx';

/** The accessible name of the label sheet. */
export const labelSheetName = 'Labels';

interface Props {
  /** Closes the sheet; without it the top layer, which is this sheet, is closed. */
  readonly onClose?: () => void;
}

/**
 * The label picker: the user labels, then the two fixed choices. Every choice closes the sheet
 * first; the home controller applies it a moment later, once the sheet is on its way out.
 */
export const HabitLabel = observer(function HabitLabel({ onClose }: Props) {
  const navigator = useNavigator();
  const home = useController(HomeController);
  const colors = useLabelColors();
  const close = onClose ?? (() => navigator.pop());
  const selectedName = home.selectedLabel.name;

  const handleState = (mode: LabelMode) => {
    close();
    home.changeLabel(mode);
  };

  return (
    <Box sx={{ height: 400, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 4, flexShrink: 0 }} />
      <LabelList onClose={close} />
      <Box sx={{ height: 12, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', flexShrink: 0 }}>
        <TileState
          color={colors.primary}
          onColor={colors.onPrimary}
          textColor={colors.body}
          icon={ViewListIcon}
          text="Active"
          selected={selectedName === activeLabelName}
          onTap={() => handleState('active')}
        />
        <TileState
          color={colors.primary}
          onColor={colors.onPrimary}
          textColor={colors.body}
          icon={ArchiveIcon}
          text="Archive"
          selected={selectedName === archiveLabelName}
          onTap={() => handleState('archive')}
        />
      </Box>
      <Box sx={{ height: 10, flexShrink: 0 }} />
    </Box>
  );
});

/** Opens the label picker as a bottom sheet with rounded top corners. */
export function openHabitLabel(navigator: Navigator): Promise<void> {
  return navigator
    .openSheet((close) => <HabitLabel onClose={() => close()} />, {
      topRadius: 15,
      label: labelSheetName,
    })
    .then(() => undefined);
}
