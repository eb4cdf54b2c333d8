// Texts the server publishes: info pages, the home text, the login message, the delete-account page.
import { AGE_RANGE, GROUP_SIZE, POINTS_PER_RIGHT_ANSWER } from '../settings';

/**
 * Content is HTML joined from string pieces. The ages, the points per answer and the group size
 * come from settings, so those sentences follow a changed setting, but only in the pieces written
 * with backticks; a placeholder in a quoted piece would appear literally. The four answers and the
 * 20 seconds are typed into the text, so a change to either rule needs an edit here too. Each url
 * begins and ends with a slash.
 */
export const FLATPAGES: readonly { url: string; title: string; content: string }[] = [
  {
    url: '/info/arauak/',
    title: 'Arauak',
    content:
      '<h2>Nola jokatzen da?</h2>' +
      '<ul>' +
      `<li>${AGE_RANGE.youngest} eta ${AGE_RANGE.oldest} urte bitarteko gazteek parte har dezakete, kontu bakarrarekin.</li>` +
      '<li>Biratu gurpila: zoriak aukeratuko du galderaren kategoria.</li>' +
      '<li>Galdera bakoitzak lau erantzun ditu, eta bakarra da zuzena. 20 segundo dituzu erantzuteko.</li>' +
      `<li>Erantzun zuzen bakoitzak ${POINTS_PER_RIGHT_ANSWER} puntu ematen ditu. Okerrak ez du punturik kentzen.</li>` +
      '<li>Egunero galdera kopuru mugatua erantzun daiteke. Bihar, berriz, gehiago!</li>' +
      '</ul>' +
      '<h2>Taldeak</h2>' +
      `<p>Txapelketaren bigarren fasean ${GROUP_SIZE} laguneko taldeak lehiatzen dira. Sortu talde bat eta partekatu haren gakoa, edo sartu lagun baten taldean haren gakoarekin. Taldekideek lortutako puntuak taldearentzat ere badira.</p>` +
      '<p>Jokatu garbi eta errespetatu besteak. Tranpak egiten dituen kontua ezabatu egingo da.</p>',
  },
  {
    url: '/info/sariak/',
    title: 'Sariak',
    content:
      '<h2>Zer irabaz dezakezu?</h2>' +
      '<ul>' +
      '<li><strong>Herri eta ibar bakoitzean:</strong> sailkapeneko lehen hiru jokalariek opari-sorta bana jasoko dute.</li>' +
      '<li><strong>Talde onenak:</strong> finalean lehen postuan geratzen den taldeak txangoa irabaziko du.</li>' +
      '<li><strong>Denon artean:</strong> parte hartzaile guztien artean liburu-sortak zozketatuko dira.</li>' +
      '</ul>' +
      '<p>Sariak denboraldiaren amaieran banatuko dira. Adingabeek gurasoen edo tutoreen baimena beharko dute saria jasotzeko.</p>',
  },
];

/**
 * The last sentence sends the player to Arauak, the title of the first page above, so renaming
 * that page means changing this text as well.
 */
export const HOME_TEXT =
  '<h2>Kaixo, lehiakide!</h2>' +
  '<p>Ongi etorri denboraldi berrira. Biratu gurpila, erantzun galderak eta igo sailkapenean zure herriarekin batera.</p>' +
  '<p>Jokatzen hasi aurretik, irakurri <strong>Arauak</strong>.</p>';

/**
 * GET login/ answers with the message held in the control panel and does not read this constant,
 * so editing it does not by itself alter what a running server sends.
 */
export const LOGIN_MESSAGE = '<p>Ongi etorri! Hasi saioa zure erabiltzaile-izenarekin eta pasahitzarekin.</p>';

/**
 * These are promises to the player about what DELETE users/:id/ does: the user row goes, sessions
 * and answers go with it by cascade, and the membership is removed without touching the group's
 * points. A change to that handler, or a new kind of personal data in the users table, has to be
 * reflected in this list.
 */
export const DELETE_ACCOUNT_PAGE =
  '<h2>Kontua ezabatu</h2>' +
  '<p>Kontua ezabatzen baduzu:</p>' +
  '<ul>' +
  '<li>Zure datuak (erabiltzaile-izena, izena, helbide elektronikoa, jaiotze-data, herria eta telefonoa) betiko ezabatuko dira.</li>' +
  '<li>Zure puntuak eta erantzunak sailkapenetik kenduko dira.</li>' +
  '<li>Talde batean bazaude, taldetik aterako zara; taldeak lortutako puntuak taldearentzat geratuko dira.</li>' +
  '<li>Gailu guztietako saioak itxiko dira.</li>' +
  '</ul>' +
  '<p><strong>Ezin da desegin.</strong> Berriro jokatu nahi baduzu, kontu berri bat sortu beharko duzu.</p>';
