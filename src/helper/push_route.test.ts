import { describe, expect, it } from 'vitest';
import { pushRoute } from './push_route';

describe('push routing', () => {
  it.each([
    [{ gubun: 'app' }, { name: 'AppUpdate', arg: undefined }],
    [
      { gubun: 'app', mtype: 'M', titleLocKey: '3' },
      { name: 'AppUpdate', arg: undefined },
    ],
    [{ gubun: 'notice' }, { name: 'NoticeBoard', arg: undefined }],
    [
      { gubun: 'market', mtype: 'M', titleLocKey: '12' },
      { name: 'MarketView', arg: '12' },
    ],
    [
      { gubun: 'market', mtype: 'S', titleLocKey: '7' },
      { name: 'GroupBuyView', arg: '7' },
    ],
    [
      { gubun: 'market', mtype: 'P', titleLocKey: '9' },
      { name: 'PartyView', arg: '9' },
    ],
    // the banner's group-buy code is not the push messages' one
    [
      { gubun: 'market', mtype: 'G', titleLocKey: '7' },
      { name: 'MarketMain', arg: undefined },
    ],
    [
      { gubun: 'market', titleLocKey: '7' },
      { name: 'MarketMain', arg: undefined },
    ],
    [
      { gubun: 'market', mtype: 'm', titleLocKey: '7' },
      { name: 'MarketMain', arg: undefined },
    ],
    [
      { gubun: 'market', mtype: 'constructor' },
      { name: 'MarketMain', arg: undefined },
    ],
    // a view without a post key opens with no argument
    [
      { gubun: 'market', mtype: 'M' },
      { name: 'MarketView', arg: undefined },
    ],
    [
      { gubun: 'market', mtype: 'S', titleLocKey: '' },
      { name: 'GroupBuyView', arg: undefined },
    ],
    [
      { gubun: 'market', mtype: 'P', titleLocKey: 9 },
      { name: 'PartyView', arg: undefined },
    ],
    [{ gubun: 'culture' }, { name: 'AlarmMain', arg: 0 }],
    [{ gubun: 'rezizurazed' }, { name: 'AlarmMain', arg: 1 }],
    [{ gubun: 'disinfection' }, { name: 'AlarmMain', arg: 2 }],
    [{ gubun: 'workonoff' }, { name: 'AlarmMain', arg: 0 }],
  ])('%j → %j', (data, target) => {
    expect(pushRoute(data)).toEqual(target);
  });

  it.each([
    [{ gubun: 'Notice' }],
    [{ gubun: 'APP' }],
    [{ gubun: 'notice ' }],
    [{ gubun: 'lunch' }],
    [{ gubun: 'toString' }],
    [{ gubun: '__proto__' }],
    [{ gubun: '' }],
    [{ gubun: 1 }],
    [{}],
  ])('%j leads nowhere', (data) => {
    expect(pushRoute(data)).toBeNull();
  });
});
