/**
 * The lunch tab: the server publishes the menu as one picture, shown over the whole tab and
 * zoomable with two fingers.
 */
import { Suspense, useState } from 'react';
import { useLoad } from '../../helper/use_load';
import { get_lunch_data } from '../../model/lunch';
import { lazyScreen } from '../../navigation/lazy_screen';

const LunchZoom = lazyScreen(() => import('./lunch_zoom'));

export function LunchPage() {
  const menu = useLoad(get_lunch_data);
  const lunchImg = menu.state === 'ready' ? menu.value : '';

  return (
    <div aria-busy={menu.busy} style={{ position: 'absolute', inset: 0 }}>
      <Suspense fallback={<LunchPicture key={lunchImg} src={lunchImg} />}>
        <LunchZoom>
          <LunchPicture key={lunchImg} src={lunchImg} />
        </LunchZoom>
      </Suspense>
    </div>
  );
}

export default LunchPage;

function LunchPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (!src) return <div role="img" aria-label="lunch menu loading" style={{ width: '100%', height: '100%' }} />;
  if (failed) {
    return (
      <div role="img" aria-label="lunch menu unavailable" style={{ width: '100%', textAlign: 'center', paddingTop: 40, color: '#888' }}>
        메뉴 사진을 불러오지 못했습니다
      </div>
    );
  }
  return (
    <img
      src={src}
      alt="lunch menu"
      onError={() => setFailed(true)}
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'top center', display: 'block' }}
    />
  );
}
