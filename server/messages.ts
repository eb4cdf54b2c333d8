// Every text the server shows to a player, in Basque.
import { AGE_RANGE, GROUP_SIZE, LIMITS } from './settings';

/**
 * Plain entries are finished when the module loads, so the numbers from LIMITS, AGE_RANGE and
 * GROUP_SIZE are fixed from then on. Entries that need a value from the request are functions, and
 * the caller has to call them to get a string. The `as const` makes the entries read-only for the
 * type checker only; nothing freezes the object at run time.
 */
export const MSG = {
  // Requests
  notFound: 'Ez da helbide hori aurkitu.',
  methodNotAllowed: 'Helbide honek ez du metodo hori onartzen.',
  bodyTooLarge: 'Eskaera handiegia da.',
  hostNotAllowed: 'Zerbitzari-izen hori ez dago onartuta.',
  invalidJson: 'Eskaeraren edukia ez da JSON zuzena.',
  bodyNotObject: 'Eskaeraren edukiak JSON objektu bat izan behar du.',
  internal: 'Zerbitzarian akats bat gertatu da. Saiatu berriro geroago.',
  // One sentence covers both an absent field and a wrong one, so a caller need not tell them
  // apart. The field name is printed as given.
  missingField: (field: string) => `«${field}» eremua falta da edo ez da zuzena.`,
  // `max` is only printed, not checked here: pass the same limit that the check used, or the
  // player reads a wrong number. For example, tooLong('answer', 200) speaks of «answer» and 200
  // characters.
  tooLong: (field: string, max: number) => `«${field}» eremuak gehienez ${max} karaktere izan ditzake.`,

  // Session
  loginRequired: 'Saioa hasi behar duzu.',
  sessionInvalid: 'Saioa iraungi da edo ez da baliozkoa. Hasi saioa berriro.',
  loginMissing: 'Idatzi erabiltzaile-izena eta pasahitza.',
  loginWrong: 'Erabiltzaile-izena edo pasahitza ez da zuzena.',
  loggedOut: 'Saioa itxi da.',

  // Accounts
  usernameFormat: `Erabiltzaile-izenak ${LIMITS.usernameMin} eta ${LIMITS.usernameMax} letra artean izan behar ditu, a-tik z-ra bakarrik (azentu, zenbaki eta tarterik gabe).`,
  usernameTaken: 'Erabiltzaile-izen hori hartuta dago. Aukeratu beste bat.',
  nameRequired: 'Idatzi zure izena.',
  nameTooLong: `Izenak gehienez ${LIMITS.name} karaktere izan ditzake.`,
  emailInvalid: 'Idatzi baliozko helbide elektroniko bat.',
  emailTaken: 'Helbide elektroniko horrekin beste kontu bat dago dagoeneko.',
  passwordShort: `Pasahitzak gutxienez ${LIMITS.passwordMin} karaktere izan behar ditu.`,
  passwordLong: `Pasahitzak gehienez ${LIMITS.passwordMax} karaktere izan ditzake.`,
  passwordMismatch: 'Bi pasahitzak berdinak izan behar dira.',
  birthDateInvalid: 'Jaiotze-data ez da zuzena (UUUU-HH-EE).',
  ageOutOfRange: `${AGE_RANGE.youngest} eta ${AGE_RANGE.oldest} urte bitarteko gazteek bakarrik parte har dezakete.`,
  townRequired: 'Aukeratu zure herria edo ibarra.',
  townUnknown: 'Herri edo ibar hori ez dago zerrendan.',
  groupTownNotYours: 'Taldea zure herrian edo ibarrean bakarrik sor dezakezu.',
  phoneInvalid: `Telefono-zenbakia ez da zuzena: zenbakiak, tarteak eta + ( ) - bakarrik, gehienez ${LIMITS.phone}.`,
  avatarUnknown: 'Aukeratu zerrendako irudi bat.',
  notYourAccount: 'Ezin dituzu beste jokalari baten datuak ikusi edo aldatu.',
  registered: 'Ongi etorri! Zure kontua sortu da.',
  userUpdated: 'Zure datuak eguneratu dira.',
  userDeleted: 'Zure kontua ezabatu da.',

  // Password reset
  resetEmailUnknown: 'Ez dago helbide elektroniko hori duen konturik.',
  resetSent: 'Mezu bat bidali dizugu pasahitza berrezartzeko esteka batekin.',
  resetTokenBad: 'Esteka ez da baliozkoa edo iraungi egin da. Eskatu beste bat.',
  resetDone: 'Pasahitza aldatu da. Orain saioa has dezakezu.',
  resetMailSubject: 'Mivra: pasahitza berrezarri',
  // Builds the whole body as plain text, with the link alone on its line between blank lines. The
  // text promises that the link lasts `minutes` minutes and works once, so the caller must pass
  // the lifetime it really enforces, and a change to either rule has to be made here too.
  resetMailText: (name: string, link: string, minutes: number) =>
    `Kaixo, ${name}!\n\n` +
    `Zure pasahitza berrezartzeko eskaera jaso dugu. Ireki esteka hau eta aukeratu pasahitz berri bat (${minutes} minutuz balio du, behin bakarrik):\n\n` +
    `${link}\n\n` +
    'Zuk eskatu ez baduzu, ez egin ezer: zure pasahitzak berdin jarraituko du.\n',

  // Game
  seasonUnknown: 'Ez dago denboraldi hori.',
  categoryUnknown: 'Ez dago kategoria hori.',
  categoryEmpty: 'Kategoria honek ez du galderarik oraindik.',
  questionNotHanded: 'Galdera hori ez zaizu eman, edo erantzun duzu dagoeneko.',
  answerTooLate: 'Denbora amaitu da: erantzuna ez da kontatu.',
  answerNotOffered: 'Erantzun hori ez dago galderaren aukeren artean.',
  // Basque puts "bat" after the noun for one but the numeral before it for more, hence the two
  // sentences. playState calls this only with left above 0. The result is HTML, unlike the plain
  // error texts, and goes out as can_play_message.
  playsLeft: (left: number) =>
    left === 1 ? '<p>Gaur galdera bat gehiago erantzun dezakezu.</p>' : `<p>Gaur ${left} galdera gehiago erantzun ditzakezu.</p>`,
  // Takes the full daily allowance, not what remains: a player who has used 5 of 5 reads 5 here,
  // not 0. playState picks it only when the allowance is above 0; otherwise playClosed is the
  // text.
  playsUsed: (allowance: number) =>
    `<p><strong>Gaurkoz amaitu da!</strong> Eguneko ${allowance} galderak erantzun dituzu.</p><p>Bihar berriro jokatu ahal izango duzu. Ikasten jarraitu!</p>`,
  playClosed: '<p><strong>Jokoa itxita dago une honetan.</strong></p><p>Laster arte!</p>',
  cannotPlay: 'Gaur ezin duzu gehiago jokatu.',
  groupParam: '«group» parametroak 0 edo 1 izan behar du.',

  // Groups
  groupNameRequired: 'Idatzi taldearen izena.',
  groupNameTooLong: `Taldearen izenak gehienez ${LIMITS.groupName} karaktere izan ditzake.`,
  groupNotFound: 'Ez dago gako hori duen talderik. Begiratu ondo idatzi duzula.',
  groupFull: `Talde hori beteta dago: ${GROUP_SIZE} kide ditu dagoeneko.`,
  alreadyInGroup: 'Talde batean zaude dagoeneko. Beste batean sartzeko, lehenengo utzi zurea.',
  alreadyInThisGroup: 'Talde honetan zaude dagoeneko.',
  notAMember: 'Ez zara talde honetako kidea.',
  groupsClosed: 'Finala abian da: orain ezin da talderik sortu edo talde batean sartu.',
  groupCreated: 'Taldea sortu da! Partekatu gakoa zure lagunekin.',
  groupJoined: 'Taldean sartu zara. Zorte on!',
  groupUpdated: 'Taldearen datuak eguneratu dira.',
  groupLeft: 'Taldea utzi duzu.',

  // Content
  pageUrlMissing: 'Orriaren helbidea falta da.',
  pageNotFound: 'Ez da orri hori aurkitu.',
  deviceUuidInvalid: 'Gailuaren identifikatzailea ez da zuzena.',
} as const;
