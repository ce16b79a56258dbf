/** Facebook sign-in for the sign-in form and `vx`: a chunk of its own, fetched when first used. */
import { deferred } from '../base/deferred';

type Facebook = typeof import('./facebook');

const withFacebook = deferred('telvo/session/facebook', () => import('./facebook'));

function later<
  K extends 'loadSDKFB' | 'checkLoginState' | 'statusChangeCallback' | 'connectFB' | 'fb_login' | 'fb_logout' | 'saveOrLoginFBConnect',
>(name: K) {
  return (...args: Parameters<Facebook[K]>): void => {
    withFacebook((loaded) => (loaded[name] as (...given: Parameters<Facebook[K]>) => void)(...args));
  };
}

export const loadSDKFB = later('loadSDKFB');
export const checkLoginState = later('checkLoginState');
export const statusChangeCallback = later('statusChangeCallback');
export const connectFB = later('connectFB');
export const fb_login = later('fb_login');
export const fb_logout = later('fb_logout');
export const saveOrLoginFBConnect = later('saveOrLoginFBConnect');
