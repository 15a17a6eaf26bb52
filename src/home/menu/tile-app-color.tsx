/*
 * Shows the app colour as a swatch in the menu and opens a palette to change it. Picks and saving
 * take two steps through the shared AppSettingController: each pick goes to setTempColor, and Save
 * hands the resulting tempColor to setAppColor. The swatch and the palette's selection are read
 * from the controller by observers, so they follow it without passing values between tile and
 * dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/controller-context.ts';
import type { Navigator } from '../../app/navigation/navigator.ts';
import { visuallyHidden } from '../../app/visually-hidden.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { argbToCss } from '../../app/theme.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { MenuTile } from './menu-tile.tsx';
import { PalettePicker } from '../../app/palette/palette-picker.tsx';

/** The app colour, with a picker that re-themes the app on every pick. */
export const TileAppColor = observer(function TileAppColor() {
  const navigator = useNavigator();
  const settings = useController(AppSettingController);
  return (
    <MenuTile
      leading={
        <Box
          aria-hidden
          sx={{
            width: 30,
            height: 30,
            borderRadius: '24px',
            bgcolor: argbToCss(settings.appColor),
          }}
        />
      }
      title="App Color"
      onClick={() => handleShowPicker(navigator)}
    />
  );
});

/**
 * Joins the dialog to its visually hidden heading. Both must use this id, or the dialog loses its
 * name for screen readers.
 */
const TITLE_ID = 'app-color-dialog-title';

function handleShowPicker(navigator: Navigator): void {
  // The arrow calls close with no argument; Cancel uses onDone as its click handler, and the click
  // event would otherwise be passed on as a dialog result.
  void navigator.openDialog((close) => <AppColorDialog onDone={() => close()} />, {
    labelledBy: TITLE_ID,
  });
}

// Cancel stores nothing, yet the last pick stays: the colour being chosen is the app colour.
const AppColorDialog = observer(function AppColorDialog({ onDone }: { onDone: () => void }) {
  // Taken from the context again rather than from the tile, so the dialog must be rendered where
  // the controllers are provided.
  const settings = useController(AppSettingController);
  const handleSave = () => {
    // Reads tempColor at the tap, so the latest pick is the one stored, and stores it before the
    // dialog goes. Saving without a pick stores whatever tempColor already holds.
    settings.setAppColor(settings.tempColor);
    onDone();
  };
  return (
    <>
      {/* The dialog shows no title; this one only names it. */}
      <Box component="h2" id={TITLE_ID} sx={visuallyHidden}>
        App Color
      </Box>
      <DialogContent sx={{ p: 0 }}>
        <PalettePicker
          selected={settings.tempColor}
          onPick={(argb) => settings.setTempColor(argb)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onDone} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={handleSave} sx={{ minHeight: 48 }}>
          Save
        </Button>
      </DialogActions>
    </>
  );
});
