import { observer } from 'mobx-react-lite';
import { useAppLook } from '../../app/app-look.ts';
import { useController } from '../../app/controller-context.ts';
import { DateNav } from '../../ui/date-nav.tsx';
import { HomeController } from '../home-controller.ts';

/** The top bar: the month navigator on a card-coloured panel. It never hides. */
export const MyAppBar = observer(function MyAppBar() {
  const home = useController(HomeController);
  const primary = useAppLook().primary;
  return (
    <header className="home-app-bar">
      <DateNav
        date={home.currentDate}
        onPrev={() => home.prevDate()}
        onNext={() => home.nextDate()}
        color={primary}
      />
    </header>
  );
});
