// The season's categories and questions. Each question lists its right answer first; the seed mixes the order.
export interface SeedQuestion {
  /**
   * The question is plain text, unlike the HTML in pages.ts. Quotation marks inside it are written
   * as « », which need no escaping in the single-quoted strings.
   */
  title: string;
  /**
   * The right answer has a field of its own, so no index has to be kept in step when the wrong
   * ones are edited. It is a string even when the answer is a number, as in '206' or '11'. The
   * same wording can be right in one question and wrong in another: Olentzero is the right answer
   * about the Christmas charcoal burner and a wrong one about the figure of Aste Nagusia.
   * Correctness therefore belongs to the pair of question and answer, never to the answer's text
   * alone.
   */
  right: string;
  /**
   * The tuple type makes the compiler refuse two or four wrong answers, which keeps the rules page
   * true when it says that each question has four answers and one is right. The answers usually
   * share the grammatical ending that the question asks for, as in Nerbioik beside Urolak,
   * Bidasoak and Oriak. A new entry should do the same, or its form would give the solution away.
   * None may repeat the right answer or be arguably correct as well.
   */
  wrong: [string, string, string];
  /**
   * A bare name without path or extension, so whoever reads it must turn it into an actual
   * picture. It is absent on most questions: 7 of the 72 have one and the Kultura category has
   * none, so code that uses it must cope with undefined. In the present data no two questions
   * share a photo.
   */
  photo?: string;
}

/**
 * Questions are nested in their category, so a question carries no category field, and moving it
 * to another list is all it takes to reclassify it. Neither type holds an id or a score: the rules
 * page states a single number of points per right answer, taken from settings, so there is no
 * per-question weight to fill in.
 */
export interface SeedCategory {
  /**
   * This is the Basque name as players would read it. It is unique within the list, and a new
   * category should keep it so, since nothing else here identifies one except the icon.
   */
  name: string;
  /**
   * Written as # and six hexadecimal digits. The six categories have six different colours, which
   * keeps them apart at a glance. The type is only string, so a malformed colour would compile.
   */
  color: string;
  /**
   * Like photo, a bare name rather than a file path. In all six entries it equals the category
   * name in lower case, for example Kirolak and kirolak, but nothing derives one from the other,
   * so renaming a category leaves its icon as it was.
   */
  icon: string;
  /**
   * The type sets no minimum, so an empty list would compile, yet a category without questions
   * would have nothing to ask.
   */
  questions: SeedQuestion[];
}

/**
 * Six categories of 12 questions each, 72 in all. The equal sizes are a property of the data and
 * are not enforced by the types, so adding a question to one list makes it longer than the others.
 * The readonly type stops code from adding or removing categories through this constant, but it
 * does not reach the objects inside, whose questions arrays can still be changed. Since the right
 * answer is always in its own field, the order in which the wrong ones are written carries no
 * meaning.
 */
export const CATEGORIES: readonly SeedCategory[] = [
  {
    name: 'Geografia',
    color: '#1E88E5',
    icon: 'geografia',
    questions: [
      {
        title: 'Zein da Euskal Herriko mendirik garaiena?',
        right: 'Hiru Erregeen Mahaia',
        wrong: ['Aitzgorri', 'Gorbeia', 'Anboto'],
        photo: 'mendia',
      },
      { title: 'Zein ibaik zeharkatzen du Bilbo?', right: 'Nerbioik', wrong: ['Urolak', 'Bidasoak', 'Oriak'] },
      { title: 'Zein da Gipuzkoako hiriburua?', right: 'Donostia', wrong: ['Tolosa', 'Eibar', 'Zarautz'] },
      {
        title: 'Zein ibaik egiten du muga Hendaiaren eta Hondarribiaren artean?',
        right: 'Bidasoak',
        wrong: ['Aturrik', 'Debak', 'Ebrok'],
      },
      { title: 'Zein lurraldetan dago Baiona?', right: 'Lapurdin', wrong: ['Zuberoan', 'Nafarroa Beherean', 'Bizkaian'] },
      { title: 'Zein da Arabako hiriburua?', right: 'Vitoria-Gasteiz', wrong: ['Laudio', 'Agurain', 'Amurrio'] },
      {
        title: 'Zein itsasotara isurtzen dute urak Gipuzkoako ibaiek?',
        right: 'Kantauri itsasora',
        wrong: ['Mediterraneo itsasora', 'Ipar itsasora', 'Itsaso Beltzera'],
      },
      { title: 'Zein ibarretan dago Otsagabia herria?', right: 'Zaraitzun', wrong: ['Erronkarin', 'Baztanen', 'Aezkoan'] },
      { title: 'Zein da Nafarroako hiriburua?', right: 'Iruñea', wrong: ['Lizarra', 'Tutera', 'Tafalla'] },
      {
        title: 'Zein udalerritakoa da Gaztelugatxe?',
        right: 'Bermeokoa',
        wrong: ['Mundakakoa', 'Lekeitiokoa', 'Getxokoa'],
      },
      {
        title: '«Zazpiak Bat» esaeraren arabera, zenbat lurraldek osatzen dute Euskal Herria?',
        right: 'Zazpik',
        wrong: ['Bostek', 'Hiruk', 'Bederatzik'],
      },
      {
        title: 'Zein mendikatetan dago Orhi mendia?',
        right: 'Pirinioetan',
        wrong: ['Alpeetan', 'Andeetan', 'Atlas mendietan'],
      },
    ],
  },
  {
    name: 'Historia',
    color: '#F4511E',
    icon: 'historia',
    questions: [
      { title: 'Zein urtetan bonbardatu zuten Gernika?', right: '1937an', wrong: ['1914an', '1945ean', '1898an'] },
      {
        title: 'Zein ontzitan osatu zuen Juan Sebastian Elkanok munduari emandako lehen bira?',
        right: 'Victoria ontzian',
        wrong: ['Santa María ontzian', 'Pinta ontzian', 'Titanic ontzian'],
        photo: 'ontzia',
      },
      { title: 'Non jaio zen Juan Sebastian Elkano?', right: 'Getarian', wrong: ['Zarautzen', 'Mutrikun', 'Orion'] },
      {
        title: 'Zein urtetan itzuli zen Elkano munduari bira eman ondoren?',
        right: '1522an',
        wrong: ['1492an', '1610ean', '1789an'],
      },
      {
        title: 'Zein erresumaren hiriburua izan zen Iruñea Erdi Aroan?',
        right: 'Nafarroako Erresumarena',
        wrong: ['Gaztelako Erresumarena', 'Aragoiko Erresumarena', 'Frantziako Erresumarena'],
      },
      {
        title: 'Zein gudutan garaitu zuten euskaldunek Karlomagnoren armadaren atzeguardia 778an?',
        right: 'Orreagako guduan',
        wrong: ['Trafalgarko guduan', 'Waterlooko guduan', 'Hastingsko guduan'],
      },
      {
        title: 'Zein urtetan konkistatu zuen Gaztelak Nafarroa Garaia?',
        right: '1512an',
        wrong: ['1200ean', '1700ean', '1876an'],
      },
      {
        title: 'Zein zuhaitz motaren azpian biltzen ziren Bizkaiko batzarrak Gernikan?',
        right: 'Haritzaren azpian',
        wrong: ['Pinuaren azpian', 'Palmondoaren azpian', 'Eukaliptoaren azpian'],
        photo: 'haritza',
      },
      {
        title: 'Zein industria zabaldu zen gehien Bizkaian XIX. mendearen amaieran?',
        right: 'Siderurgia',
        wrong: ['Turismoa', 'Informatika', 'Hegazkingintza'],
      },
      {
        title: 'Zein urtetan ireki zen Bilboko Guggenheim museoa?',
        right: '1997an',
        wrong: ['1975ean', '2005ean', '1962an'],
      },
      {
        title: 'Zein mendetan ibili ziren euskal baleazaleak Ternuako kostaldean (Kanadan)?',
        right: 'XVI. mendean',
        wrong: ['X. mendean', 'XX. mendean', 'II. mendean'],
      },
      {
        title: 'Zer aurkitu zuten 1969an Debako Ekain kobazuloan?',
        right: 'Historiaurreko zaldi-pinturak',
        wrong: ['Erromatar txanponak', 'Dinosauro baten hezurrak', 'Urrezko koroa bat'],
      },
    ],
  },
  {
    name: 'Zientzia',
    color: '#8E24AA',
    icon: 'zientzia',
    questions: [
      { title: 'Zein da uraren formula kimikoa?', right: 'H₂O', wrong: ['CO₂', 'O₂', 'NaCl'] },
      { title: 'Zein planeta dago Eguzkitik hurbilen?', right: 'Merkurio', wrong: ['Artizarra', 'Marte', 'Jupiter'] },
      { title: 'Zenbat hezur ditu pertsona heldu batek, gutxi gorabehera?', right: '206', wrong: ['150', '300', '98'] },
      {
        title: 'Zein gas da ugariena Lurreko atmosferan?',
        right: 'Nitrogenoa',
        wrong: ['Oxigenoa', 'Karbono dioxidoa', 'Hidrogenoa'],
      },
      {
        title: 'Zein tenperaturatan irakiten du urak itsasoaren mailan?',
        right: '100 °C-tan',
        wrong: ['50 °C-tan', '0 °C-tan', '200 °C-tan'],
      },
      {
        title: 'Zein da Eguzki-sistemako planetarik handiena?',
        right: 'Jupiter',
        wrong: ['Saturno', 'Lurra', 'Neptuno'],
        photo: 'planeta',
      },
      {
        title: 'Zein organok ponpatzen du odola gorputz osora?',
        right: 'Bihotzak',
        wrong: ['Gibelak', 'Birikek', 'Giltzurrunek'],
      },
      {
        title: 'Nork formulatu zuen erlatibitatearen teoria?',
        right: 'Albert Einsteinek',
        wrong: ['Isaac Newtonek', 'Marie Curiek', 'Galileo Galileik'],
      },
      {
        title: 'Nork isolatu zuen wolframa lehen aldiz, bere anaiarekin batera, Bergaran, 1783an?',
        right: 'Fausto Elhuyarrek',
        wrong: ['Louis Pasteurrek', 'Dmitri Mendeleievek', 'Isaac Peralek'],
      },
      {
        title: 'Zenbat denbora behar du Lurrak Eguzkiari bira oso bat emateko?',
        right: '365 egun inguru',
        wrong: ['24 ordu', '28 egun', '10 urte'],
      },
      {
        title: 'Zein da argiaren abiadura hutsean, gutxi gorabehera?',
        right: '300.000 km segundoko',
        wrong: ['300 km segundoko', '3.000 km segundoko', '30 km segundoko'],
      },
      { title: 'Zein da giza gorputzeko organorik handiena?', right: 'Azala', wrong: ['Gibela', 'Garuna', 'Bihotza'] },
    ],
  },
  {
    name: 'Kirolak',
    color: '#43A047',
    icon: 'kirolak',
    questions: [
      { title: 'Zenbat jokalari ditu futbol-talde batek zelaian?', right: '11', wrong: ['9', '7', '12'] },
      {
        title: 'Nola du izena Athletic Clubaren futbol-zelaiak?',
        right: 'San Mames',
        wrong: ['Anoeta', 'Mendizorrotza', 'El Sadar'],
      },
      {
        title: 'Zein hiritan jokatzen ditu Realak etxeko partidak?',
        right: 'Donostian',
        wrong: ['Bilbon', 'Iruñean', 'Gasteizen'],
      },
      {
        title: 'Zer tresnarekin jokatzen da zesta-puntan?',
        right: 'Xisterarekin',
        wrong: ['Palarekin', 'Erraketarekin', 'Eskuarekin'],
        photo: 'xistera',
      },
      {
        title: 'Zenbat arraunlarik egiten dute arraun traineruan, patroia kontatu gabe?',
        right: '13k',
        wrong: ['8k', '4k', '20k'],
        photo: 'trainerua',
      },
      {
        title: 'Non jokatzen da Kontxako Bandera estropada?',
        right: 'Donostian',
        wrong: ['Bilbon', 'Bermeon', 'Hondarribian'],
      },
      {
        title: 'Zein hiritakoa da Baskonia saskibaloi-taldea?',
        right: 'Vitoria-Gasteizkoa',
        wrong: ['Bilbokoa', 'Donostiakoa', 'Iruñekoa'],
      },
      {
        title: 'Zer egiten du aizkolari batek?',
        right: 'Enborrak aizkoraz ebaki',
        wrong: ['Harri handiak altxatu', 'Arraunean aritu', 'Pilotan jokatu'],
      },
      {
        title: 'Zenbat urtean behin egiten dira udako Olinpiar Jokoak?',
        right: 'Lau urtean behin',
        wrong: ['Bi urtean behin', 'Urtero', 'Hamar urtean behin'],
      },
      {
        title: 'Zein txirrindularik irabazi zuen Frantziako Tourra bost aldiz jarraian, 1991tik 1995era?',
        right: 'Miguel Indurainek',
        wrong: ['Eddy Merckxek', 'Pedro Delgadok', 'Joseba Belokik'],
      },
      {
        title: 'Zein kirol jokatzen da frontoian?',
        right: 'Euskal pilota',
        wrong: ['Futbola', 'Golfa', 'Errugbia'],
      },
      {
        title: 'Saskibaloian, zenbat puntu balio du hiru puntuko marraren atzetik sartutako saskiak?',
        right: '3',
        wrong: ['2', '1', '4'],
      },
    ],
  },
  {
    name: 'Kultura',
    color: '#D81B60',
    icon: 'kultura',
    questions: [
      {
        title: 'Nork margotu zuen «Guernica» koadroa?',
        right: 'Pablo Picassok',
        wrong: ['Salvador Dalík', 'Joan Mirók', 'Francisco Goyak'],
      },
      {
        title: 'Zein mendetan argitaratu zen euskarazko lehen liburua, Bernat Etxepareren «Linguae Vasconum Primitiae»?',
        right: 'XVI. mendean',
        wrong: ['XII. mendean', 'XVIII. mendean', 'XX. mendean'],
      },
      {
        title: 'Nork idatzi zuen «Obabakoak» liburua?',
        right: 'Bernardo Atxagak',
        wrong: ['Kirmen Uribek', 'Harkaitz Canok', 'Joseba Sarrionandiak'],
      },
      {
        title: 'Zer egiten du bertsolari batek?',
        right: 'Bertsoak bat-batean kantatu',
        wrong: ['Trikitixa jo', 'Pilotan jokatu', 'Txalupak egin'],
      },
      {
        title: 'Zein bi musika-tresnak osatzen dute trikitixa tradizionala?',
        right: 'Eskusoinu txikiak eta panderoak',
        wrong: ['Gitarrak eta bateriak', 'Pianoak eta biolinak', 'Txistuak eta danborrak'],
      },
      {
        title: 'Zein egunetan ospatzen da Euskararen Nazioarteko Eguna?',
        right: 'Abenduaren 3an',
        wrong: ['Urtarrilaren 1ean', 'Uztailaren 25ean', 'Maiatzaren 1ean'],
      },
      { title: 'Zein hiritan ospatzen dira sanferminak?', right: 'Iruñean', wrong: ['Bilbon', 'Gasteizen', 'Baionan'] },
      {
        title: 'Nork egin zuen Donostiako «Haizearen orrazia» eskultura?',
        right: 'Eduardo Chillidak',
        wrong: ['Jorge Oteizak', 'Nestor Basterretxeak', 'Agustin Ibarrolak'],
      },
      {
        title: 'Nola du izena Bilboko Aste Nagusiko ikurra den pertsonaiak?',
        right: 'Marijaia',
        wrong: ['Gargantua', 'Olentzero', 'Mari Domingi'],
      },
      {
        title: 'Nor da Gabonetan opariak ekartzen dituen ikazkina?',
        right: 'Olentzero',
        wrong: ['Marijaia', 'Basajaun', 'Tartalo'],
      },
      {
        title: 'Zein hilabetetan egiten da Donostiako Nazioarteko Zinemaldia?',
        right: 'Irailean',
        wrong: ['Otsailean', 'Maiatzean', 'Abenduan'],
      },
      {
        title: 'Zein egunetan ospatzen da Donostiako danborrada?',
        right: 'Urtarrilaren 20an',
        wrong: ['Abuztuaren 15ean', 'Ekainaren 24an', 'Azaroaren 1ean'],
      },
    ],
  },
  {
    name: 'Natura',
    color: '#00897B',
    icon: 'natura',
    questions: [
      { title: 'Zein zuhaitzen fruitua da ezkurra?', right: 'Haritzarena', wrong: ['Pagoarena', 'Pinuarena', 'Gaztainondoarena'] },
      {
        title: 'Zein da munduko animaliarik handiena?',
        right: 'Balea urdina',
        wrong: ['Afrikako elefantea', 'Jirafa', 'Orka'],
      },
      {
        title: 'Zer egiten dute erleek loreetatik hartzen duten nektarrarekin?',
        right: 'Eztia',
        wrong: ['Esnea', 'Gazta', 'Ogia'],
        photo: 'erlea',
      },
      {
        title: 'Zer da betizua?',
        right: 'Euskal Herriko behi-arraza basatia',
        wrong: ['Hegazti harrapari bat', 'Ibaiko arrain bat', 'Mendiko lore bat'],
      },
      {
        title: 'Zer animalia da pottoka?',
        right: 'Zaldi-arraza txiki bat',
        wrong: ['Txakur-arraza bat', 'Ardi-arraza bat', 'Hegazti bat'],
      },
      {
        title: 'Zein ardi-arrazaren esnez egiten da batez ere Idiazabal gazta?',
        right: 'Latxaren esnez',
        wrong: ['Merinoaren esnez', 'Suffolkaren esnez', 'Manchegaren esnez'],
      },
      {
        title: 'Zer da hontza?',
        right: 'Gaueko hegazti harrapari bat',
        wrong: ['Itsasoko arrain bat', 'Intsektu bat', 'Narrasti bat'],
      },
      { title: 'Zenbat hanka ditu armiarma batek?', right: '8', wrong: ['6', '10', '4'] },
      {
        title: 'Zer gas askatzen dute landareek fotosintesian?',
        right: 'Oxigenoa',
        wrong: ['Karbono dioxidoa', 'Nitrogenoa', 'Metanoa'],
      },
      { title: 'Zer da igela?', right: 'Anfibio bat', wrong: ['Narrasti bat', 'Ugaztun bat', 'Hegazti bat'] },
      {
        title: 'Zein zuhaitzek osatzen dute batez ere Irati oihana?',
        right: 'Pagoek eta izeiek',
        wrong: ['Palmondoek', 'Eukaliptoek', 'Olibondoek'],
      },
      {
        title: 'Zer da Urdaibai?',
        right: 'UNESCOren biosfera-erreserba bat Bizkaian',
        wrong: ['Gipuzkoako mendi bat', 'Nafarroako ibai bat', 'Arabako hiri bat'],
      },
    ],
  },
];
