import { describe, expect, it } from 'vitest';
import { readSettings } from './config';

describe('image folders on the company server', () => {
  it.each([
    // the company server over HTTPS: its folders too, or a secure page would block them
    ['https://intranet.example.co.kr/m_app/', 'https://intranet.example.co.kr'],
    // the stand-in server on plain HTTP, port included
    ['http://127.0.0.1:8080/m_app/', 'http://127.0.0.1:8080'],
  ])('under %s lie on %s', (base, origin) => {
    const s = readSettings({ VITE_SERVER_BASE_URL: base }, 'http://unused.example');
    expect([s.MarketPhotoBaseUrl, s.BannerImageBaseUrl, s.MarketPhotoEditBaseUrl]).toEqual([
      `${origin}/m_app/zudurarozo/upload/`,
      `${origin}/m_app/assets/images/`,
      `${base}zudurarozo/upload/`,
    ]);
  });
});
