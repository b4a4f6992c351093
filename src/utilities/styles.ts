// The theme, its text styles and colours (tema/).
export * from './tema/tema';
