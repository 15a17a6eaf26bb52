import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/controller-context.ts';
import { DateNav } from '../components/date-nav.tsx';
import { HomeController } from '../home-controller.ts';

/** The top bar: the month navigator on a card-coloured panel. It never hides. */
export const MyAppBar = observer(function MyAppBar() {
  const home = useController(HomeController);
  const primary = useTheme().palette.primary.main;
  return (
    <Box
      component="header"
      sx={{
        bgcolor: 'card',
        minHeight: 60,
        pt: '30px',
        px: '8px',
        borderBottomLeftRadius: '32px',
        borderBottomRightRadius: '32px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <DateNav
        date={home.currentDate}
        onPrev={() => home.prevDate()}
        onNext={() => home.nextDate()}
        color={primary}
      />
    </Box>
  );
});
