import type { LanguageCode } from "./local";

// Every rules text has the same six sections, each one level-one heading over one paragraph, so the
// rules screen looks alike in every language.
type Section = readonly [heading: string, paragraph: string];
type Rules = readonly [Section, Section, Section, Section, Section, Section];

function markdown(sections: Rules): string {
  return sections.map(([heading, paragraph]) => `# ${heading}\n${paragraph}\n\n`).join("");
}

/** The rules of the game in Markdown, per language. */
export const howTexts: Readonly<Record<LanguageCode, string>> = {
  // Published text, kept byte for byte: the trailing blanks and the double space belong to it.
  en: markdown([
    ["Goal", "Move all cards to the four Foundation piles from Ace to King in any suit. "],
    [
      "The Deal",
      "Using one deck, the Stock Pile is dealt one card. Columns and Foundations start the game empty.",
    ],
    [
      "Foundations",
      "Foundations are built *UP* and in *ANY SUIT* starting with an Ace and ending with a King. For example, any 2 can be placed on any Ace, then a 3, then a 4, 5, 6, 7, 8, 9, 10, J, Q, up to the K of any suit. ",
    ],
    [
      "Columns",
      "Any card from the Stock Pile may be placed in any Column. Cards may not be moved among Columns.  The topmost card in any Column is available for play to a Foundation.",
    ],
    [
      "Stock",
      "Cards from the Stock are flipped automatically one at a time when the card in the Stock Pile is played. There is no redeal.",
    ],
    [
      "Stock Pile",
      "The Stock Pile will only contain one card at a time. This card must be played to one of the Columns or to a Foundation before the next card from the Stock is flipped. When the card is played, the Stock will automatically flip another card to the Stock Pile.",
    ],
  ]),
  es: markdown([
    ["Objetivo", "Mueve todas las cartas a las cuatro bases, del as al rey y sin importar el palo."],
    [
      "El reparto",
      "Se juega con una sola baraja y se reparte una carta en la pila de descarte. Al empezar la partida, las columnas y las bases están vacías.",
    ],
    [
      "Bases",
      "Las bases se construyen en orden *ASCENDENTE* y con cartas de *CUALQUIER PALO*, empezando por un as y terminando con un rey. Por ejemplo, sobre cualquier as se puede colocar cualquier 2, luego un 3, luego un 4, 5, 6, 7, 8, 9, 10, jota y reina, hasta llegar al rey de cualquier palo.",
    ],
    [
      "Columnas",
      "Cualquier carta de la pila de descarte puede colocarse en cualquier columna. Las cartas no se pueden mover de una columna a otra. La carta superior de cada columna se puede jugar en una base.",
    ],
    [
      "Mazo",
      "Las cartas del mazo se descubren automáticamente de una en una cuando se juega la carta de la pila de descarte. No se vuelve a repartir.",
    ],
    [
      "Pila de descarte",
      "La pila de descarte solo contiene una carta a la vez. Esa carta debe jugarse en una de las columnas o en una base antes de que se descubra la siguiente carta del mazo. Cuando se juega la carta, se descubre automáticamente otra carta del mazo sobre la pila de descarte.",
    ],
  ]),
  zh: markdown([
    ["目标", "将所有牌按从 A 到 K 的顺序移到四个收牌区，花色不限。"],
    ["发牌", "游戏使用一副牌，先向翻牌区发一张牌。开局时，牌列和收牌区都是空的。"],
    [
      "收牌区",
      "收牌区按*从小到大*的顺序叠放，*不限花色*，从 A 开始，到 K 结束。例如，任意一张 2 都可以放在任意一张 A 上，接着是 3，然后是 4、5、6、7、8、9、10、J、Q，直到任意花色的 K。",
    ],
    ["牌列", "翻牌区的牌可以放到任意一列。牌不能在列与列之间移动。每列最上层的那张牌可以移到收牌区。"],
    ["牌堆", "翻牌区的牌打出后，牌堆中的牌会自动逐张翻开。牌堆翻完后不再重新发牌。"],
    [
      "翻牌区",
      "翻牌区每次只有一张牌。在牌堆翻开下一张牌之前，这张牌必须打到某一列或某个收牌区。这张牌打出后，牌堆会自动再翻一张牌到翻牌区。",
    ],
  ]),
  hi: markdown([
    ["लक्ष्य", "सभी पत्तों को इक्के से बादशाह तक चारों आधार ढेरों पर पहुँचाएँ, रंग चाहे कोई भी हो।"],
    [
      "पत्ते बाँटना",
      "खेल ताश की एक गड्डी से खेला जाता है, और खुले ढेर पर एक पत्ता बाँटा जाता है। खेल की शुरुआत में कॉलम और आधार ढेर खाली होते हैं।",
    ],
    [
      "आधार ढेर",
      "आधार ढेर *बढ़ते क्रम* में और *किसी भी रंग* के पत्तों से बनाए जाते हैं, इक्के से शुरू करके बादशाह तक। उदाहरण के लिए, किसी भी इक्के पर कोई भी 2 रखा जा सकता है, फिर 3, फिर 4, 5, 6, 7, 8, 9, 10, गुलाम, बेगम, और आख़िर में किसी भी रंग का बादशाह।",
    ],
    [
      "कॉलम",
      "खुले ढेर का कोई भी पत्ता किसी भी कॉलम में रखा जा सकता है। पत्तों को एक कॉलम से दूसरे कॉलम में नहीं ले जाया जा सकता। हर कॉलम का सबसे ऊपर वाला पत्ता किसी आधार ढेर पर खेला जा सकता है।",
    ],
    ["गड्डी", "खुले ढेर का पत्ता खेलते ही गड्डी के पत्ते अपने-आप एक-एक करके पलटे जाते हैं। पत्ते दोबारा नहीं बाँटे जाते।"],
    [
      "खुला ढेर",
      "खुले ढेर पर एक बार में सिर्फ़ एक पत्ता रहता है। गड्डी का अगला पत्ता पलटने से पहले इस पत्ते को किसी कॉलम या किसी आधार ढेर पर खेलना ज़रूरी है। पत्ता खेलते ही गड्डी से अपने-आप अगला पत्ता खुले ढेर पर पलट जाता है।",
    ],
  ]),
  ru: markdown([
    ["Цель", "Переложите все карты в четыре базовые стопки\u00a0— от туза до короля, масть не важна."],
    [
      "Раздача",
      "Игра ведётся одной колодой, в сброс сдаётся одна карта. В начале игры столбцы и базовые стопки пусты.",
    ],
    [
      "Базовые стопки",
      "Базовые стопки собираются *ПО ВОЗРАСТАНИЮ* из карт *ЛЮБОЙ МАСТИ*, начиная с туза и заканчивая королём. Например, на любого туза можно положить любую двойку, затем тройку, затем 4, 5, 6, 7, 8, 9, 10, валета, даму и так до короля любой масти.",
    ],
    [
      "Столбцы",
      "Любую карту из сброса можно положить в любой столбец. Перекладывать карты из столбца в столбец нельзя. Верхнюю карту любого столбца можно переложить в базовую стопку.",
    ],
    [
      "Колода",
      "Карты из колоды открываются автоматически по одной, когда сыграна карта из сброса. Повторной раздачи нет.",
    ],
    [
      "Сброс",
      "В сбросе одновременно лежит только одна карта. Её нужно положить в один из столбцов или в базовую стопку, прежде чем из колоды откроется следующая карта. Как только карта сыграна, из колоды в сброс автоматически открывается следующая карта.",
    ],
  ]),
  pt: markdown([
    ["Objetivo", "Mova todas as cartas para as quatro fundações, do ás ao rei, de qualquer naipe."],
    [
      "A distribuição",
      "O jogo usa um único baralho, e uma carta é distribuída para a pilha de descarte. No início da partida, as colunas e as fundações estão vazias.",
    ],
    [
      "Fundações",
      "As fundações são montadas em ordem *CRESCENTE* e com cartas de *QUALQUER NAIPE*, começando por um ás e terminando com um rei. Por exemplo, qualquer 2 pode ser colocado sobre qualquer ás, depois um 3, depois um 4, 5, 6, 7, 8, 9, 10, valete e dama, até chegar ao rei de qualquer naipe.",
    ],
    [
      "Colunas",
      "Qualquer carta da pilha de descarte pode ser colocada em qualquer coluna. As cartas não podem ser movidas de uma coluna para outra. A carta de cima de cada coluna pode ser jogada em uma fundação.",
    ],
    [
      "Monte",
      "As cartas do monte são viradas automaticamente, uma de cada vez, quando a carta da pilha de descarte é jogada. Não há nova distribuição.",
    ],
    [
      "Pilha de descarte",
      "A pilha de descarte só tem uma carta de cada vez. Essa carta deve ser jogada em uma das colunas ou em uma fundação antes que a próxima carta do monte seja virada. Quando a carta é jogada, o monte vira automaticamente outra carta na pilha de descarte.",
    ],
  ]),
  id: markdown([
    ["Tujuan", "Pindahkan semua kartu ke empat fondasi, urut dari As sampai King, apa pun jenisnya."],
    [
      "Pembagian kartu",
      "Permainan memakai satu set kartu remi, dan satu kartu dibagikan ke tumpukan terbuka. Saat permainan dimulai, kolom dan fondasi masih kosong.",
    ],
    [
      "Fondasi",
      "Fondasi disusun dengan urutan *NAIK* dan boleh dari *JENIS APA PUN*, dimulai dari As dan diakhiri dengan King. Misalnya, kartu 2 apa pun dapat ditaruh di atas As mana pun, lalu 3, lalu 4, 5, 6, 7, 8, 9, 10, J, Q, hingga K dari jenis apa pun.",
    ],
    [
      "Kolom",
      "Kartu apa pun dari tumpukan terbuka boleh ditaruh di kolom mana pun. Kartu tidak boleh dipindahkan antarkolom. Kartu paling atas di setiap kolom dapat dimainkan ke fondasi.",
    ],
    [
      "Stok",
      "Kartu dari stok dibuka otomatis satu per satu saat kartu di tumpukan terbuka dimainkan. Tidak ada pembagian ulang.",
    ],
    [
      "Tumpukan terbuka",
      "Tumpukan terbuka hanya berisi satu kartu dalam satu waktu. Kartu ini harus dimainkan ke salah satu kolom atau ke fondasi sebelum kartu berikutnya dari stok dibuka. Setelah kartu dimainkan, stok otomatis membuka kartu berikutnya ke tumpukan terbuka.",
    ],
  ]),
  ja: markdown([
    ["目的", "すべてのカードを、マークに関係なくAからKまでの順で4つの組札に移します。"],
    ["配り方", "トランプ1組を使い、めくり札に1枚配ります。ゲーム開始時、列と組札は空です。"],
    [
      "組札",
      "組札はAから始めてKまで、*昇順*に、*どのマークでも*重ねていきます。たとえば、どのAの上にもどの2でも置けます。続いて3、さらに4、5、6、7、8、9、10、J、Qと続き、最後はどのマークのKでも置けます。",
    ],
    [
      "列",
      "めくり札のカードは、どの列にも置けます。列から列へカードを移すことはできません。各列のいちばん上のカードは組札に移せます。",
    ],
    ["山札", "めくり札を出すと、山札のカードが自動で1枚ずつめくられます。配り直しはありません。"],
    [
      "めくり札",
      "めくり札に置けるカードは一度に1枚だけです。このカードは、山札から次のカードがめくられる前に、いずれかの列か組札に出さなければなりません。カードを出すと、山札から自動でもう1枚めくられ、めくり札に置かれます。",
    ],
  ]),
  de: markdown([
    [
      "Ziel",
      "Lege alle Karten vom Ass bis zum König auf die vier Grundstapel; die Farbe spielt dabei keine Rolle.",
    ],
    [
      "Das Austeilen",
      "Gespielt wird mit einem einzigen Kartenspiel. Auf den Abwurfstapel wird eine Karte gegeben. Spalten und Grundstapel sind zu Spielbeginn leer.",
    ],
    [
      "Grundstapel",
      "Die Grundstapel werden *AUFSTEIGEND* und in *BELIEBIGER FARBE* aufgebaut, beginnend mit einem Ass und endend mit einem König. Zum Beispiel kann auf jedes Ass eine beliebige 2 gelegt werden, dann eine 3, dann eine 4, 5, 6, 7, 8, 9, 10, ein Bube, eine Dame, bis hin zum König einer beliebigen Farbe.",
    ],
    [
      "Spalten",
      "Jede Karte vom Abwurfstapel darf in eine beliebige Spalte gelegt werden. Karten dürfen nicht von einer Spalte in eine andere verschoben werden. Die oberste Karte jeder Spalte kann auf einen Grundstapel gespielt werden.",
    ],
    [
      "Talon",
      "Die Karten des Talons werden automatisch einzeln aufgedeckt, sobald die Karte vom Abwurfstapel gespielt ist. Es gibt keinen zweiten Durchgang.",
    ],
    [
      "Abwurfstapel",
      "Auf dem Abwurfstapel liegt immer nur eine Karte. Diese Karte muss in eine der Spalten oder auf einen Grundstapel gespielt werden, bevor die nächste Karte des Talons aufgedeckt wird. Sobald die Karte gespielt ist, wird automatisch die nächste Karte vom Talon auf den Abwurfstapel aufgedeckt.",
    ],
  ]),
  fr: markdown([
    [
      "But du jeu",
      "Déplacez toutes les cartes sur les quatre fondations, de l’as au roi, quelle que soit la couleur.",
    ],
    [
      "La donne",
      "On joue avec un seul jeu de cartes, et une carte est distribuée sur la défausse. Les colonnes et les fondations sont vides en début de partie.",
    ],
    [
      "Fondations",
      "Les fondations se montent dans l’ordre *CROISSANT*, *TOUTES COULEURS CONFONDUES*, en commençant par un as et en terminant par un roi. Par exemple, n’importe quel 2 peut être posé sur n’importe quel as, puis un 3, puis un 4, 5, 6, 7, 8, 9, 10, un valet, une dame, jusqu’au roi de n’importe quelle couleur.",
    ],
    [
      "Colonnes",
      "Toute carte de la défausse peut être placée dans n’importe quelle colonne. Les cartes ne peuvent pas être déplacées d’une colonne à l’autre. La carte du dessus de chaque colonne peut être jouée sur une fondation.",
    ],
    [
      "Talon",
      "Les cartes du talon sont retournées automatiquement une par une lorsque la carte de la défausse est jouée. Il n’y a pas de redistribution.",
    ],
    [
      "Défausse",
      "La défausse ne contient qu’une seule carte à la fois. Cette carte doit être jouée dans l’une des colonnes ou sur une fondation avant que la carte suivante du talon ne soit retournée. Une fois la carte jouée, le talon retourne automatiquement une nouvelle carte sur la défausse.",
    ],
  ]),
  it: markdown([
    ["Obiettivo", "Sposta tutte le carte sulle quattro basi, dall’asso al re, di qualsiasi seme."],
    [
      "La distribuzione",
      "Si gioca con un solo mazzo di carte e si distribuisce una carta sulla pila degli scarti. All’inizio della partita le colonne e le basi sono vuote.",
    ],
    [
      "Basi",
      "Le basi si costruiscono in ordine *CRESCENTE* e con carte di *QUALSIASI SEME*, partendo da un asso e finendo con un re. Per esempio, su qualsiasi asso si può mettere un 2 qualsiasi, poi un 3, poi un 4, 5, 6, 7, 8, 9, 10, il fante, la donna, fino al re di qualsiasi seme.",
    ],
    [
      "Colonne",
      "Qualsiasi carta della pila degli scarti può essere messa in qualsiasi colonna. Le carte non si possono spostare da una colonna all’altra. La carta in cima a ogni colonna può essere giocata su una base.",
    ],
    [
      "Mazzo",
      "Le carte del mazzo vengono girate automaticamente una alla volta quando si gioca la carta della pila degli scarti. Non c’è una seconda distribuzione.",
    ],
    [
      "Pila degli scarti",
      "La pila degli scarti contiene una sola carta alla volta. Questa carta va giocata in una delle colonne o su una base prima che venga girata la carta successiva del mazzo. Quando la carta viene giocata, il mazzo gira automaticamente un’altra carta sulla pila degli scarti.",
    ],
  ]),
  tr: markdown([
    ["Amaç", "Tüm kartları, renk fark etmeksizin, astan papaza kadar dört temel yığına taşı."],
    [
      "Dağıtım",
      "Tek desteyle oynanır ve açık yığına bir kart dağıtılır. Oyun başında sütunlar ve temel yığınlar boştur.",
    ],
    [
      "Temel yığınlar",
      "Temel yığınlar, as ile başlayıp papaz ile biterek *ARTAN SIRADA* ve *HERHANGİ BİR RENKTEN* kartlarla dizilir. Örneğin herhangi bir asın üzerine herhangi bir 2 konabilir, ardından bir 3, sonra 4, 5, 6, 7, 8, 9, 10, vale, kız ve sonunda herhangi bir renkten papaz gelir.",
    ],
    [
      "Sütunlar",
      "Açık yığındaki herhangi bir kart herhangi bir sütuna konabilir. Kartlar sütunlar arasında taşınamaz. Her sütunun en üstteki kartı bir temel yığına oynanabilir.",
    ],
    [
      "Deste",
      "Açık yığındaki kart oynandığında desteden kartlar otomatik olarak teker teker açılır. Yeniden dağıtım yoktur.",
    ],
    [
      "Açık yığın",
      "Açık yığında aynı anda yalnızca bir kart bulunur. Bu kart, desteden sonraki kart açılmadan önce sütunlardan birine ya da bir temel yığına oynanmalıdır. Kart oynandığında deste otomatik olarak açık yığına yeni bir kart açar.",
    ],
  ]),
  ko: markdown([
    ["목표", "모든 카드를 무늬에 상관없이 A부터 K까지 네 개의 파운데이션으로 옮기세요."],
    [
      "카드 돌리기",
      "카드 한 벌을 사용하며, 공개 더미에 카드 한 장을 돌립니다. 게임을 시작할 때 열과 파운데이션은 비어 있습니다.",
    ],
    [
      "파운데이션",
      "파운데이션에는 A로 시작해 K로 끝나도록 *오름차순*으로, *무늬에 상관없이* 카드를 쌓습니다. 예를 들어 어떤 A 위에든 아무 2나 놓을 수 있고, 이어서 3, 그다음 4, 5, 6, 7, 8, 9, 10, J, Q를 거쳐 마지막으로 어떤 무늬의 K든 놓을 수 있습니다.",
    ],
    [
      "열",
      "공개 더미의 카드는 어느 열에나 놓을 수 있습니다. 열과 열 사이에서는 카드를 옮길 수 없습니다. 각 열의 맨 위 카드는 파운데이션으로 옮길 수 있습니다.",
    ],
    ["덱", "공개 더미의 카드를 내면 덱의 카드가 한 장씩 자동으로 뒤집힙니다. 카드를 다시 돌리지 않습니다."],
    [
      "공개 더미",
      "공개 더미에는 한 번에 한 장의 카드만 놓입니다. 덱에서 다음 카드가 뒤집히기 전에 이 카드를 열 중 하나나 파운데이션에 내야 합니다. 카드를 내면 덱이 자동으로 다음 카드를 뒤집어 공개 더미에 놓습니다.",
    ],
  ]),
};
