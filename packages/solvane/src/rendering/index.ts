export * from './staggered_animation.tsx';
