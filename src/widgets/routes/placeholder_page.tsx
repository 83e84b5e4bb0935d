/*
 * Shows a title centred on a panel that fills its positioned parent, with a back button below it
 * when another route lies underneath.
 */
import { GlobalSettings } from '../../global_setting.ts';
import { useNavigator, useRoute } from './navigator.tsx';

/** A page that is not built yet: its title in the middle and a way back. */
export function PlaceholderPage(props: { title: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Sizes are design pixels times this factor: at scale 2 the title is 56 px high.
  const s = GlobalSettings.scale;
  // The button needs a route that is not the bottom of the history; outside a route, or on the
  // first one, only the title shows.
  return (
    <div
      data-testid="placeholder-page"
      data-title={props.title}
      style={{ position: 'absolute', inset: 0, background: '#fffcf5', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 * s, fontFamily: 'Nunito, sans-serif', color: '#4a3b2a' }}
    >
      <div style={{ fontSize: 28 * s, fontWeight: 800 }}>{props.title}</div>
      {route && !route.isFirst ? (
        <button
          data-testid="back-button"
          type="button"
          onClick={() => navigator.pop()}
          style={{ fontSize: 16 * s, padding: `${6 * s}px ${20 * s}px`, borderRadius: 12 * s, border: 'none', background: '#efc546', color: '#4a3b2a', fontWeight: 700, cursor: 'pointer' }}
        >
          ←
        </button>
      ) : null}
    </div>
  );
}
