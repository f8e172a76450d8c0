// Settings of the home.

export const ajustesHome = {
  /** The app's WhatsApp channel, opened from the Apps tab's community card. */
  linkCanalWhats: 'https://whatsapp.com/channel/talnormovrel',
};
