import { imageSource } from '../assets/images/images';
import googleLogo from '../assets/images/googleLogo.svg';
import facebookLogo from '../assets/images/facebookLogo.svg';

/** The marks drawn on the two provider sign-in buttons. */
export const providerLogos = {
  google: imageSource(googleLogo),
  facebook: imageSource(facebookLogo),
};
