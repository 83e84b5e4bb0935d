import { useEffect } from 'react';
import { GlobalSettings } from '../../global_setting.ts';
import { useNavigator } from '../../widgets/routes/navigator.tsx';

/** How long the placeholder splash stays before the island map. */
export const SPLASH_PLACEHOLDER_MS = 2000;

/** The first page: the game's title, then the island map in place of it. */
export function SplashPage() {
  const navigator = useNavigator();
  const size = GlobalSettings.screenSize;
  const s = GlobalSettings.scale;

  useEffect(() => {
    const t = setTimeout(() => {
      void navigator.pushReplacementNamed('/maps', { arguments: { image: null, mapLastChoice: null } });
    }, SPLASH_PLACEHOLDER_MS);
    return () => clearTimeout(t);
  }, [navigator]);

  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        width: size?.width,
        height: size?.height,
        background: 'linear-gradient(#8fd3ff, #d8f1ff 60%, #fff4d6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'Nunito, sans-serif',
      }}
    >
      <div style={{ fontSize: 56 * s, fontWeight: 900, color: '#ffffff', letterSpacing: 2 * s, textShadow: `0 ${3 * s}px 0 #f29b38, 0 ${6 * s}px ${10 * s}px rgba(0,0,0,0.25)` }}>
        Tintora
      </div>
    </div>
  );
}
