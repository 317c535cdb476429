/** What Ionic loads on first use, fetched ahead for the offline case (build/ionic-index.ts). */
declare module 'virtual:ionic-first-use' {
  export const mdTransitionAnimation: NonNullable<HTMLIonNavElement['animation']>;
}
