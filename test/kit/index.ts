// The test kit: platform fakes, the fake navigation, drawing and settling a screen, the clock, record builders, the players' followers.
export * from './fakes';
export * from './navigation';
export * from './screen';
export * from './clock';
export * from './records';
export * from './images';
export * from './playback';
