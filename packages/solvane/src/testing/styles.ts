// The app's two style sets, as test sets for the kit's views and the browser gallery.
import { black, white } from '../style/color.ts';
import { BiStyle, Style } from '../style/style.ts';
import { Brightness, StateStyles, Styles } from '../style/styles.ts';

/**
 * The error colour is the one entry that differs between the two sets, so it is the only
 * parameter; a change to another colour here reaches both. Numbers are written 0xAARRGGBB, the
 * leading ff being full opacity.
 */
const states = (error: number) =>
  new StateStyles({
    success: new Style(0xff3dbb95, white),
    warning: new Style(0xfffda94a, white),
    error: new Style(error, white),
    border: new Style(0xffe4e5e7, white),
    focusedBorder: new Style(0xff838da3, white),
    disabled: new Style(0xffbfbfbf, white),
  });

export const lightStyles = new Styles({
  primary: new Style(0xfff69064, white),
  background: new BiStyle(0xfffeede9, black, 0xff8e97aa),
  tile: new BiStyle(white, 0xff230e09, 0xff8e97aa),
  field: new BiStyle(0xfff5f6f8, 0xff64718f, 0xff8e97aa),
  states: states(0xffeb1932),
  brightness: Brightness.light,
});

/**
 * Keeps the light set's primary style, so a test that tells the themes apart must look at another
 * colour.
 */
export const darkStyles = new Styles({
  primary: new Style(0xfff69064, white),
  background: new BiStyle(0xff070937, white, 0xff888aa6),
  tile: new BiStyle(0xff191b4e, white, 0xff8e97aa),
  field: new BiStyle(0xff2e3263, 0xff888aa6, 0xff8e97aa),
  states: states(0xffe7253c),
  brightness: Brightness.dark,
});
