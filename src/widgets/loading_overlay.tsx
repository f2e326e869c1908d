import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { loadingSettings, loadingStore } from '../helper/loading';
import { useStore } from '../helper/store';

/** Draws the global progress overlay. It never catches touches: the screen stays usable. */
export function LoadingOverlay() {
  const view = useStore(loadingStore);
  if (view.kind === 'hidden') return null;
  const size = loadingSettings.indicatorSize;
  return (
    <div className="loading-layer" aria-live="polite">
      <div className="loading-panel" role="status" style={{ borderRadius: loadingSettings.radius }}>
        {view.kind === 'progress' && (
          <>
            <FadingCircle size={size} />
            {view.status && <div className="loading-text">{view.status}</div>}
          </>
        )}
        {view.kind === 'success' && (
          <>
            <CheckIcon sx={{ fontSize: size }} />
            <div className="loading-text">{view.message}</div>
          </>
        )}
        {view.kind === 'error' && (
          <>
            <CloseIcon sx={{ fontSize: size }} />
            <div className="loading-text">{view.message}</div>
          </>
        )}
      </div>
    </div>
  );
}

/** Twelve dots that fade one after another around a circle. */
function FadingCircle({ size }: { size: number }) {
  const dots = Array.from({ length: 12 }, (_, i) => i);
  return (
    <div className="fading-circle" style={{ width: size, height: size }} aria-label="loading">
      {dots.map((i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${-1.2 + i * 0.1}s` }} />
      ))}
    </div>
  );
}
