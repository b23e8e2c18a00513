import type { BookSource } from '../build_sample';

// Everyday words for beginners, by theme.
export const A1_BOOK: BookSource = {
  id: 'vb-de-a1-core',
  name: 'A1 核心词汇',
  level: 'A1',
  lines: `
# Begrüßung und Höflichkeit
INTJ Hal·lo ; 你好（打招呼） ; Hallo, wie geht's? = 你好，最近怎么样？ ; r: Tschüss=拜拜
INTJ Gu·ten_Mor·gen ; 早上好 ; Guten Morgen, Frau Müller! = 早上好，米勒女士！ ; r: Guten Abend=晚上好
INTJ Gu·ten_Tag ; 你好，日安（白天的问候） ; Guten Tag, ich heiße Li Ming. = 您好，我叫李明。
INTJ Gu·ten_A·bend ; 晚上好 ; Guten Abend, meine Damen und Herren! = 女士们、先生们，晚上好！
INTJ Gu·te_Nacht ; 晚安 ; Gute Nacht und schlaf gut! = 晚安，睡个好觉！
INTJ Tschüss ; 再见，拜拜（口语） ; m: 口语 ; Tschüss, bis morgen! = 拜拜，明天见！
INTJ Auf_Wie·der·se·hen ; 再见 ; Auf Wiedersehen und vielen Dank! = 再见，非常感谢！
INTJ dan·ke ; 谢谢 ; danke schön = 非常感谢 ; Danke für die Hilfe! = 谢谢你的帮助！ ; r: bitte=不客气
INTJ bit·te ; 请；不客气 ; Bitte setzen Sie sich. = 请坐。 ; + 不客气（回应感谢） ; „Danke!“ – „Bitte!“ = “谢谢！”——“不客气！”
INTJ ja ; 是，对 ; Ja, das stimmt. = 是的，没错。 ; r: nein=不
INTJ nein ; 不，不是 ; Nein, danke. = 不用了，谢谢。
INTJ Ent·schul·di·gung ; 对不起；劳驾 ; Entschuldigung, wo ist der Bahnhof? = 劳驾，火车站在哪儿？
# Menschen und Familie
N Mann m Männer ; 男人；丈夫 ; ein junger Mann = 一个年轻男子 ; Ihr Mann arbeitet in Berlin. = 她的丈夫在柏林工作。 ; r: Frau=女人；妻子
N Frau f Frauen ; 女人；妻子；（称呼）女士 ; Frau Schmidt = 施密特女士 ; Die Frau dort ist meine Lehrerin. = 那边那位女士是我的老师。 ; r: Mann=男人；丈夫
N Kind n Kinder ; 孩子，儿童 ; ein kleines Kind = 一个小孩 ; Wir haben zwei Kinder. = 我们有两个孩子。
N Fa·mi·lie f Familien ; 家庭，家人 ; eine große Familie = 一个大家庭 ; Meine Familie wohnt in Shanghai. = 我的家人住在上海。 ; r: Eltern=父母, Geschwister=兄弟姐妹
N El·tern pl - ; 父母，双亲 ; Meine Eltern sind Lehrer. = 我的父母都是老师。
N Va·ter m Väter ; 父亲，爸爸 ; Mein Vater kocht sehr gut. = 我爸爸做饭很好吃。 ; r: Mutter=母亲
N Mut·ter f Mütter ; 母亲，妈妈 ; Meine Mutter heißt Anna. = 我妈妈叫安娜。 ; r: Vater=父亲
N Sohn m Söhne ; 儿子 ; Ihr Sohn ist fünf Jahre alt. = 她的儿子五岁了。 ; r: Tochter=女儿
N Toch·ter f Töchter ; 女儿 ; Die Tochter studiert in München. = 女儿在慕尼黑上大学。 ; r: Sohn=儿子
N Bru·der m Brüder ; 兄弟；哥哥，弟弟 ; mein älterer Bruder = 我哥哥 ; Hast du einen Bruder? = 你有兄弟吗？ ; r: Schwester=姐妹
N Schwes·ter f Schwestern ; 姐妹；姐姐，妹妹 ; meine kleine Schwester = 我妹妹 ; Meine Schwester spielt Klavier. = 我姐姐弹钢琴。 ; r: Bruder=兄弟
N Ge·schwis·ter pl - @A2 ; 兄弟姐妹 ; Hast du Geschwister? = 你有兄弟姐妹吗？
N Freund m Freunde ; 朋友；男朋友 ; ein guter Freund = 一个好朋友 ; Ich treffe heute meinen Freund. = 我今天和朋友见面。 ; r: Freundin=女性朋友；女朋友
N Freun·din f Freundinnen ; 女性朋友；女朋友 ; Sie geht mit ihrer Freundin ins Kino. = 她和女朋友去看电影。
N Herr m Herren gen:Herrn obl:Herrn wk ; 先生；男士 ; Herr Wang = 王先生 ; Guten Tag, Herr Becker! = 您好，贝克尔先生！
N Mensch m Menschen wk ; 人，人类 ; viele Menschen = 很多人 ; Hier wohnen nette Menschen. = 这里住着友善的人们。
N Leu·te pl - ; 人们 ; junge Leute = 年轻人 ; Auf dem Platz sind viele Leute. = 广场上有很多人。
N Na·me m Namen gen:Namens wk ; 名字，姓名 ; Wie ist Ihr Name? = 您叫什么名字？
N Baby n Babys ; 婴儿 ; Das Baby schläft. = 宝宝在睡觉。
N Jun·ge m Jungen wk ; 男孩 ; Der Junge spielt Fußball. = 那个男孩在踢足球。 ; r: Mädchen=女孩
N Mäd·chen n Mädchen ; 女孩 ; Das Mädchen liest ein Buch. = 那个女孩在读书。 ; r: Junge=男孩
# Zahlen
NUM null ; 零 ; null Grad = 零度 ; Meine Nummer beginnt mit null. = 我的号码以零开头。
NUM eins ; 一 ; eins plus eins = 一加一 ; Der Bus Nummer eins fährt zum Bahnhof. = 一路公交车开往火车站。
NUM zwei ; 二 ; zwei Kaffee, bitte = 请来两杯咖啡 ; Ich habe zwei Brüder. = 我有两个兄弟。
NUM drei ; 三 ; drei Tage = 三天 ; Das Kind ist drei Jahre alt. = 这个孩子三岁。
NUM vier ; 四 ; vier Personen = 四个人 ; Wir sind vier Personen. = 我们一共四个人。
NUM fünf ; 五 ; fünf Minuten = 五分钟 ; Der Bus kommt in fünf Minuten. = 公交车五分钟后到。
NUM sechs ; 六 ; um sechs Uhr = 在六点 ; Ich stehe um sechs Uhr auf. = 我六点起床。
NUM sie·ben ; 七 ; sieben Tage die Woche = 一周七天 ; Die Woche hat sieben Tage. = 一周有七天。
NUM acht ; 八 ; acht Stunden = 八小时 ; Ich arbeite acht Stunden am Tag. = 我每天工作八小时。
NUM neun ; 九 ; neun Euro = 九欧元 ; Das kostet neun Euro. = 这个九欧元。
NUM zehn ; 十 ; zehn Prozent = 百分之十 ; Der Laden öffnet um zehn Uhr. = 商店十点开门。
NUM zwan·zig ; 二十 ; zwanzig Jahre = 二十年 ; Sie ist zwanzig Jahre alt. = 她二十岁。
NUM hun·dert ; 一百 ; hundert Meter = 一百米 ; Das Hotel ist nur hundert Meter entfernt. = 酒店只有一百米远。
# Zeit
N Zeit f Zeiten ; 时间 ; keine Zeit haben = 没有时间 ; Hast du heute Zeit? = 你今天有空吗？
N Tag m Tage old ; 天，日；白天 ; jeden Tag = 每天 ; Ich lerne jeden Tag Deutsch. = 我每天学德语。 ; r: Nacht=夜晚, Woche=星期
N Wo·che f Wochen ; 星期，周 ; nächste Woche = 下周 ; Wir sehen uns nächste Woche. = 我们下周见。
N Mo·nat m Monate ; 月，月份 ; jeden Monat = 每个月 ; Der Kurs dauert drei Monate. = 这门课持续三个月。
N Jahr n Jahre old ; 年 ; im nächsten Jahr = 明年 ; Ich wohne seit einem Jahr hier. = 我在这里住了一年了。
N Stun·de f Stunden ; 小时；课时 ; eine halbe Stunde = 半小时 ; Die Fahrt dauert zwei Stunden. = 车程要两个小时。
N Mi·nu·te f Minuten ; 分钟 ; in zehn Minuten = 十分钟后 ; Warte bitte eine Minute! = 请等一分钟！
N Uhr f Uhren ; 钟，表；（报时）点钟 ; um acht Uhr = 在八点 ; Wie viel Uhr ist es? = 现在几点了？
N Mor·gen m Morgen ; 早晨，上午 ; am Morgen = 在早上 ; Am Morgen trinke ich Kaffee. = 早上我喝咖啡。
N Mit·tag m Mittage ; 中午 ; zu Mittag essen = 吃午饭 ; Am Mittag mache ich eine Pause. = 中午我休息一下。
N A·bend m Abende ; 晚上，傍晚 ; am Abend = 在晚上 ; Am Abend sehe ich fern. = 晚上我看电视。
N Nacht f Nächte ; 夜晚，夜里 ; in der Nacht = 在夜里 ; Die Nacht war sehr kalt. = 那天夜里很冷。 ; r: Tag=白天
N Wo·chen·en·de n Wochenenden ; 周末 ; am Wochenende = 在周末 ; Was machst du am Wochenende? = 你周末做什么？
N Mon·tag m Montage ; 星期一 ; am Montag = 在星期一 ; Am Montag beginnt der Kurs. = 课程星期一开始。
N Diens·tag m Dienstage ; 星期二 ; Am Dienstag habe ich frei. = 星期二我休息。
N Mitt·woch m Mittwoche ; 星期三 ; Am Mittwoch gehe ich schwimmen. = 星期三我去游泳。
N Don·ners·tag m Donnerstage ; 星期四 ; Der Termin ist am Donnerstag. = 约定的时间在星期四。
N Frei·tag m Freitage ; 星期五 ; Am Freitag gehen wir essen. = 星期五我们去外面吃饭。
N Sams·tag m Samstage ; 星期六 ; Am Samstag kaufe ich ein. = 星期六我去买东西。
N Sonn·tag m Sonntage ; 星期日 ; Am Sonntag sind die Geschäfte zu. = 星期天商店都关门。
ADV heu·te ; 今天 ; heute Abend = 今天晚上 ; Heute ist Montag. = 今天是星期一。 ; r: morgen=明天, gestern=昨天
ADV mor·gen ; 明天 ; bis morgen = 明天见 ; Morgen habe ich einen Termin. = 明天我有个预约。
ADV ges·tern ; 昨天 ; gestern Abend = 昨天晚上 ; Gestern war ich im Kino. = 昨天我去看了电影。 ; r: heute=今天
ADV jetzt ; 现在 ; bis jetzt = 到现在为止 ; Ich habe jetzt keine Zeit. = 我现在没空。
ADV bald ; 不久，很快 ; bis bald = 回头见 ; Der Zug kommt bald. = 火车很快就到。
ADV im·mer ; 总是，一直 ; wie immer = 像往常一样 ; Er ist immer pünktlich. = 他总是很准时。 ; r: nie=从不
ADV oft ; 经常 ; Wir gehen oft spazieren. = 我们经常去散步。
ADV manch·mal ; 有时 ; Manchmal fahre ich mit dem Rad. = 我有时骑自行车。
ADV nie ; 从不 ; fast nie = 几乎从不 ; Ich trinke nie Alkohol. = 我从不喝酒。 ; r: immer=总是
ADV schon ; 已经 ; schon wieder = 又一次 ; Bist du schon fertig? = 你已经好了吗？
ADV noch ; 还，仍然 ; noch einmal = 再一次 ; Ich habe noch Hunger. = 我还饿。
ADV spä·ter ; 以后，稍后 ; bis später = 待会儿见 ; Ich rufe dich später an. = 我待会儿给你打电话。
# Wohnen
N Haus n Häuser old ; 房子，楼 ; nach Hause gehen = 回家 ; Das Haus hat einen Garten. = 这栋房子有个花园。 ; r: Wohnung=公寓, Garten=花园
N Woh·nung f Wohnungen ; 住宅，公寓 ; eine Wohnung suchen = 找房子 ; Unsere Wohnung hat drei Zimmer. = 我们的公寓有三个房间。
N Zim·mer n Zimmer ; 房间 ; ein helles Zimmer = 一个明亮的房间 ; Mein Zimmer ist klein, aber schön. = 我的房间很小，但很漂亮。
N Kü·che f Küchen ; 厨房 ; in der Küche = 在厨房里 ; Die Küche ist neu. = 厨房是新的。 ; r: kochen=做饭
N Bad n Bäder ; 浴室；洗澡 ; ein Bad nehmen = 洗澡 ; Das Bad ist rechts. = 浴室在右边。
N Toi·let·te f Toiletten ; 厕所，卫生间 ; Wo ist die Toilette, bitte? = 请问卫生间在哪儿？
N Tür f Türen ; 门 ; die Tür öffnen = 开门 ; Mach bitte die Tür zu! = 请把门关上！ ; r: Fenster=窗户, Schlüssel=钥匙
N Fens·ter n Fenster ; 窗户 ; das Fenster aufmachen = 打开窗户 ; Das Fenster ist offen. = 窗户开着。
N Tisch m Tische ; 桌子 ; am Tisch sitzen = 坐在桌旁 ; Das Essen steht auf dem Tisch. = 饭菜已经摆在桌上了。 ; r: Stuhl=椅子
N Stuhl m Stühle ; 椅子 ; auf dem Stuhl = 在椅子上 ; Der Stuhl ist bequem. = 这把椅子很舒服。 ; r: Tisch=桌子
N Bett n Betten ; 床 ; ins Bett gehen = 上床睡觉 ; Das Kind ist schon im Bett. = 孩子已经上床了。
N Schrank m Schränke ; 柜子，衣柜 ; Die Kleider sind im Schrank. = 衣服在柜子里。
N Lam·pe f Lampen ; 灯 ; die Lampe anmachen = 开灯 ; Die Lampe ist kaputt. = 灯坏了。
N Schlüs·sel m Schlüssel ; 钥匙 ; den Schlüssel vergessen = 忘带钥匙 ; Ich finde meinen Schlüssel nicht. = 我找不到我的钥匙了。
N Gar·ten m Gärten ; 花园 ; im Garten arbeiten = 在花园里干活 ; Die Kinder spielen im Garten. = 孩子们在花园里玩。
N Mie·te f Mieten @A2 ; 房租 ; die Miete bezahlen = 付房租 ; Die Miete ist sehr hoch. = 房租很贵。
# Stadt
N Stadt f Städte ; 城市 ; in der Stadt = 在城里 ; Berlin ist eine große Stadt. = 柏林是一座大城市。
N Stra·ße f Straßen ; 街道，马路 ; über die Straße gehen = 过马路 ; Ich wohne in der Goethestraße. = 我住在歌德街。
N Platz m Plätze ; 广场；座位；地方 ; Ist hier noch ein Platz frei? = 这里还有空位吗？
N Ge·schäft n Geschäfte ; 商店；生意 ; Das Geschäft öffnet um neun Uhr. = 这家店九点开门。
N Su·per·markt m Supermärkte ; 超市 ; im Supermarkt einkaufen = 在超市购物 ; Der Supermarkt ist gleich um die Ecke. = 超市就在拐角处。
N Bank f Banken ; 银行 ; zur Bank gehen = 去银行 ; Die Bank ist heute geschlossen. = 银行今天关门。
N Post f - ; 邮局；邮件 ; zur Post gehen = 去邮局 ; Ist Post für mich da? = 有我的信吗？
N Apo·the·ke f Apotheken @A2 ; 药店 ; Die Apotheke ist neben der Bank. = 药店在银行旁边。
N Kran·ken·haus n Krankenhäuser ; 医院 ; ins Krankenhaus kommen = 住院 ; Sie liegt im Krankenhaus. = 她在住院。
N Schu·le f Schulen ; 学校 ; in die Schule gehen = 上学 ; Die Schule beginnt um acht. = 学校八点上课。 ; r: Lehrer=老师, Schüler=学生
N Ki·no n Kinos ; 电影院 ; ins Kino gehen = 去看电影 ; Wollen wir heute ins Kino gehen? = 我们今天去看电影好吗？
N Park m Parks ; 公园 ; im Park spazieren gehen = 在公园散步 ; Der Park ist sehr schön. = 这个公园很美。
N Kir·che f Kirchen ; 教堂 ; Die Kirche ist sehr alt. = 这座教堂很古老。
N Mu·se·um n Museen ; 博物馆 ; ins Museum gehen = 去博物馆 ; Das Museum ist montags geschlossen. = 博物馆周一闭馆。
# Arbeit und Schule
N Ar·beit f Arbeiten ; 工作；劳动 ; zur Arbeit fahren = 去上班 ; Die Arbeit macht mir Spaß. = 我喜欢这份工作。
N Be·ruf m Berufe ; 职业 ; Was sind Sie von Beruf? = 您是做什么工作的？
N Fir·ma f Firmen ; 公司 ; bei einer Firma arbeiten = 在一家公司工作 ; Die Firma hat 50 Mitarbeiter. = 这家公司有五十名员工。
N Bü·ro n Büros ; 办公室 ; im Büro = 在办公室 ; Ich bin bis fünf im Büro. = 我五点前都在办公室。
N Leh·rer m Lehrer ; （男）老师，教师 ; Der Lehrer erklärt die Grammatik. = 老师在讲解语法。 ; r: Lehrerin=女老师, Schüler=学生
N Leh·re·rin f Lehrerinnen ; 女老师，女教师 ; Unsere Lehrerin kommt aus Hamburg. = 我们的老师来自汉堡。
N Schü·ler m Schüler ; （中小学）学生 ; Die Schüler schreiben einen Test. = 学生们在考试。
N Stu·dent m Studenten wk ; 大学生 ; Er ist Student an der Uni. = 他是大学生。
N Kurs m Kurse ; 课程，培训班 ; einen Kurs besuchen = 参加课程 ; Der Deutschkurs beginnt im Mai. = 德语课五月开始。
N Buch n Bücher ; 书 ; ein Buch lesen = 读书 ; Das Buch ist sehr spannend. = 这本书很精彩。 ; r: lesen=阅读
N Heft n Hefte ; 本子，练习本 ; Schreibt das Wort ins Heft! = 把这个词写在本子上！
N Stift m Stifte ; 笔 ; Hast du einen Stift für mich? = 你能借我一支笔吗？
N Fra·ge f Fragen ; 问题 ; eine Frage stellen = 提问 ; Ich habe eine Frage. = 我有一个问题。 ; r: Antwort=回答
N Ant·wort f Antworten ; 回答，答案 ; die richtige Antwort = 正确答案 ; Danke für die schnelle Antwort. = 谢谢你的及时回复。
N Wort n Wörter ; 词，单词 ; ein neues Wort = 一个新单词 ; Wie schreibt man dieses Wort? = 这个词怎么写？
N Spra·che f Sprachen ; 语言 ; eine Sprache lernen = 学一门语言 ; Deutsch ist eine schöne Sprache. = 德语是一门优美的语言。
N Deutsch n - gen:Deutschs ; 德语 ; auf Deutsch = 用德语 ; Ich lerne seit einem Jahr Deutsch. = 我学德语一年了。
N Com·pu·ter m Computer ; 电脑 ; am Computer arbeiten = 用电脑工作 ; Mein Computer ist zu langsam. = 我的电脑太慢了。
N Han·dy n Handys ; 手机 ; Mein Handy ist leer. = 我的手机没电了。
N Te·le·fon n Telefone ; 电话 ; am Telefon = 在电话里 ; Das Telefon klingelt. = 电话响了。
N Num·mer f Nummern ; 号码 ; Wie ist deine Nummer? = 你的电话号码是多少？
N Ad·res·se f Adressen ; 地址 ; Schreib mir bitte deine Adresse. = 请把你的地址写给我。
N E-Mail f E-Mails ; 电子邮件 ; eine E-Mail schreiben = 写电子邮件 ; Ich schicke dir eine E-Mail. = 我给你发一封邮件。
N Geld n Gelder ; 钱 ; Geld verdienen = 挣钱 ; Ich habe kein Geld dabei. = 我身上没带钱。
N Eu·ro m Euros ; 欧元 ; Das kostet zehn Euro. = 这个十欧元。
# Körper und Gesundheit
N Kopf m Köpfe ; 头 ; Mir tut der Kopf weh. = 我头疼。
N Au·ge n Augen ; 眼睛 ; blaue Augen = 蓝眼睛 ; Mach die Augen zu! = 闭上眼睛！
N Hand f Hände ; 手 ; sich die Hände waschen = 洗手 ; Gib mir die Hand! = 把手给我！
N Fuß m Füße ; 脚 ; zu Fuß gehen = 步行 ; Ich gehe zu Fuß zur Arbeit. = 我步行去上班。
N Bauch m Bäuche ; 肚子 ; Ich habe Bauchschmerzen. = 我肚子疼。
N Arzt m Ärzte ; （男）医生 ; zum Arzt gehen = 去看医生 ; Du musst zum Arzt gehen. = 你得去看医生。 ; r: Ärztin=女医生
N Ärz·tin f Ärztinnen ; 女医生 ; Die Ärztin ist sehr nett. = 这位女医生很和善。
N Ter·min m Termine ; 预约；约定的时间 ; einen Termin machen = 预约 ; Ich habe um drei einen Termin. = 我三点有个预约。
# Kleidung und Farben
N Klei·dung f - ; 衣服，服装 ; warme Kleidung = 保暖的衣服 ; Im Winter braucht man warme Kleidung. = 冬天需要穿暖和的衣服。
N Ho·se f Hosen ; 裤子 ; eine neue Hose = 一条新裤子 ; Die Hose ist zu lang. = 这条裤子太长了。
N Hemd n Hemden ; 衬衫 ; Er trägt ein weißes Hemd. = 他穿着一件白衬衫。
N Schuh m Schuhe ; 鞋 ; ein Paar Schuhe = 一双鞋 ; Die Schuhe sind zu klein. = 这双鞋太小了。
N Ja·cke f Jacken ; 夹克，外套 ; Nimm eine Jacke mit! = 带件外套！
N Far·be f Farben ; 颜色 ; Welche Farbe magst du? = 你喜欢什么颜色？
A rot cmp:röter sup:rötest ; 红色的 ; ein rotes Auto = 一辆红色的汽车 ; Die Ampel ist rot. = 现在是红灯。
A blau ; 蓝色的 ; der blaue Himmel = 蓝天 ; Der Himmel ist blau. = 天是蓝的。
A grün ; 绿色的 ; grüner Tee = 绿茶 ; Die Bäume sind grün. = 树是绿的。
A gelb ; 黄色的 ; eine gelbe Banane = 一根黄色的香蕉 ; Die Blumen sind gelb. = 这些花是黄色的。
A schwarz cmp:schwärzer sup:schwärzest ; 黑色的 ; schwarzer Kaffee = 黑咖啡 ; Meine Katze ist schwarz. = 我的猫是黑色的。
A weiß ; 白色的 ; ein weißes Hemd = 一件白衬衫 ; Im Winter ist alles weiß. = 冬天到处一片白。
# Wetter und Natur
N Wet·ter n - ; 天气 ; bei schönem Wetter = 天气好的时候 ; Wie ist das Wetter heute? = 今天天气怎么样？
N Son·ne f Sonnen ; 太阳；阳光 ; in der Sonne = 在阳光下 ; Die Sonne scheint. = 阳光灿烂。 ; r: Regen=雨
N Re·gen m - ; 雨 ; im Regen = 在雨中 ; Morgen gibt es Regen. = 明天有雨。 ; r: Sonne=太阳
N Schnee m - ; 雪 ; Die Kinder spielen im Schnee. = 孩子们在雪地里玩。
N Win·ter m Winter ; 冬天 ; im Winter = 在冬天 ; Der Winter in Berlin ist kalt. = 柏林的冬天很冷。 ; r: Sommer=夏天
N Som·mer m Sommer ; 夏天 ; im Sommer = 在夏天 ; Im Sommer fahren wir ans Meer. = 夏天我们去海边。 ; r: Winter=冬天
N Tier n Tiere ; 动物 ; Hast du ein Tier zu Hause? = 你家里养动物吗？
N Hund m Hunde ; 狗 ; mit dem Hund spazieren gehen = 遛狗 ; Der Hund bellt. = 狗在叫。 ; r: Katze=猫
N Kat·ze f Katzen ; 猫 ; Die Katze schläft auf dem Sofa. = 猫在沙发上睡觉。 ; r: Hund=狗
N Baum m Bäume ; 树 ; Vor dem Haus steht ein großer Baum. = 房子前面有一棵大树。
N Blu·me f Blumen ; 花 ; Blumen schenken = 送花 ; Ich kaufe Blumen für meine Mutter. = 我给妈妈买花。
# Länder
PROPN Deutsch·land n ; 德国 ; in Deutschland = 在德国 ; Ich möchte in Deutschland studieren. = 我想去德国上大学。
PROPN Chi·na n ; 中国 ; aus China = 来自中国 ; Ich komme aus China. = 我来自中国。
PROPN Ös·ter·reich n ; 奥地利 ; Wien ist die Hauptstadt von Österreich. = 维也纳是奥地利的首都。
PROPN Schweiz f ; 瑞士 ; in der Schweiz = 在瑞士 ; In der Schweiz spricht man auch Deutsch. = 瑞士也讲德语。
N Land n Länder ; 国家；乡村 ; auf dem Land = 在乡下 ; Aus welchem Land kommst du? = 你来自哪个国家？
# Verben
V sein I aux:sein ; 是；在 ; müde sein = 累了 ; Ich bin Student. = 我是大学生。 ; Wo bist du? = 你在哪儿？
V ha·ben T nopass ; 有 ; Zeit haben = 有时间 ; Ich habe eine Schwester. = 我有一个姐姐。
V wer·den I aux:sein ; 变得，成为 ; Es wird kalt. = 天变冷了。 ; Sie möchte Ärztin werden. = 她想当医生。
V kön·nen M present:kann,kannst,kann,können,könnt,können pt:konnte pp:gekonnt k2:könnte ; 能，会；可以 ; Kannst du schwimmen? = 你会游泳吗？ ; Können Sie mir helfen? = 您能帮我一下吗？
V müs·sen M present:muss,musst,muss,müssen,müsst,müssen pt:musste pp:gemusst k2:müsste ; 必须，不得不 ; Ich muss morgen früh aufstehen. = 我明天得早起。
V wol·len M present:will,willst,will,wollen,wollt,wollen pt:wollte pp:gewollt k2:wollte ; 想要，打算 ; Wir wollen nach Berlin fahren. = 我们打算去柏林。
V dür·fen M present:darf,darfst,darf,dürfen,dürft,dürfen pt:durfte pp:gedurft k2:dürfte ; 可以，被允许 ; Darf ich hier rauchen? = 我可以在这儿抽烟吗？
V sol·len M present:soll,sollst,soll,sollen,sollt,sollen pt:sollte pp:gesollt k2:sollte ; 应该 ; Du sollst mehr Wasser trinken. = 你应该多喝水。
V mö·gen M present:mag,magst,mag,mögen,mögt,mögen pt:mochte pp:gemocht k2:möchte ; 喜欢 ; Ich mag Schokolade. = 我喜欢巧克力。 ; + （möchte）想要 ; Ich möchte einen Kaffee. = 我想要一杯咖啡。
V wis·sen T nopass present:weiß,weißt,weiß,wissen,wisst,wissen pt:wusste pp:gewusst k2:wüsste imp:wisse ; 知道 ; Das weiß ich nicht. = 这个我不知道。 ; Weißt du, wo er wohnt? = 你知道他住在哪儿吗？
V ge·hen I pt:ging pp:gegangen aux:sein ; 走，去 ; nach Hause gehen = 回家 ; Wie geht es Ihnen? = 您好吗？ ; Wir gehen ins Kino. = 我们去看电影。 ; r: kommen=来
V kom·men I pt:kam pp:gekommen aux:sein ; 来 ; aus China kommen = 来自中国 ; Woher kommst du? = 你从哪里来？ ; r: gehen=走，去
V ma·chen T ; 做，干 ; Hausaufgaben machen = 做作业 ; Was machst du heute? = 你今天做什么？
V hei·ßen I pt:hieß pp:geheißen ; 叫，名叫 ; Wie heißen Sie? = 您叫什么名字？ ; Ich heiße Wang Fang. = 我叫王芳。
V woh·nen I ; 居住 ; in einer Wohnung wohnen = 住在一套公寓里 ; Wo wohnst du? = 你住在哪儿？
V le·ben I ; 生活；活着 ; Sie lebt seit zwei Jahren in Wien. = 她在维也纳生活两年了。
V ar·bei·ten I ; 工作 ; als Lehrer arbeiten = 当老师 ; Er arbeitet bei einer Bank. = 他在一家银行工作。
V ler·nen T ; 学习 ; Deutsch lernen = 学德语 ; Ich lerne jeden Abend neue Wörter. = 我每天晚上学新单词。
V stu·die·ren TI ; 上大学；攻读 ; Medizin studieren = 学医 ; Sie studiert in Heidelberg. = 她在海德堡上大学。
V spre·chen T er:spricht pt:sprach pp:gesprochen imp:sprich ; 说，讲 ; Deutsch sprechen = 说德语 ; Sprechen Sie Englisch? = 您会说英语吗？
V ver·ste·hen T insep pt:verstand pp:verstanden ; 懂，理解 ; Das verstehe ich nicht. = 这个我不明白。
V sa·gen T ; 说 ; die Wahrheit sagen = 说实话 ; Was sagst du? = 你说什么？
V fra·gen T ; 问，询问 ; nach dem Weg fragen = 问路 ; Darf ich Sie etwas fragen? = 我可以问您一件事吗？ ; r: antworten=回答
V ant·wor·ten I ; 回答 ; Bitte antworten Sie schnell. = 请尽快回复。 ; r: fragen=问
V le·sen T er:liest pt:las pp:gelesen imp:lies ; 阅读，看（书报） ; Zeitung lesen = 看报纸 ; Er liest gern Krimis. = 他喜欢读侦探小说。
V schrei·ben T pt:schrieb pp:geschrieben ; 写 ; einen Brief schreiben = 写信 ; Wie schreibt man das? = 这个怎么写？
V hö·ren T ; 听；听见 ; Musik hören = 听音乐 ; Ich höre dich nicht gut. = 我听不清你说话。
V se·hen T er:sieht pt:sah pp:gesehen imp:sieh ; 看，看见 ; Siehst du das Haus dort? = 你看见那边的房子了吗？
V es·sen T er:isst pt:aß pp:gegessen imp:iss ; 吃 ; zu Mittag essen = 吃午饭 ; Was isst du gern? = 你喜欢吃什么？ ; r: trinken=喝, Essen=饭菜
V trin·ken T pt:trank pp:getrunken ; 喝 ; Kaffee trinken = 喝咖啡 ; Trinkst du einen Tee mit mir? = 你和我一起喝杯茶吗？
V kau·fen T ; 买 ; Brot kaufen = 买面包 ; Ich kaufe ein neues Handy. = 我要买个新手机。 ; r: bezahlen=付款, Geld=钱
V be·zah·len T insep ; 付款，支付 ; mit Karte bezahlen = 刷卡付款 ; Kann ich bar bezahlen? = 我可以付现金吗？
V kos·ten T nopass ; 花费，价值 ; Was kostet das? = 这个多少钱？
V brau·chen T ; 需要 ; Hilfe brauchen = 需要帮助 ; Ich brauche einen neuen Pass. = 我需要一本新护照。
V ge·ben T er:gibt pt:gab pp:gegeben imp:gib ; 给 ; Gib mir bitte das Salz! = 请把盐递给我！ ; + （es gibt）有，存在 ; Hier gibt es einen Supermarkt. = 这里有一家超市。
V neh·men T er:nimmt pt:nahm pp:genommen imp:nimm ; 拿，取；乘坐 ; den Bus nehmen = 坐公交车 ; Ich nehme die Suppe. = 我要这个汤。
V fin·den T pt:fand pp:gefunden ; 找到；认为 ; Ich finde meine Brille nicht. = 我找不到眼镜了。 ; Wie findest du den Film? = 你觉得这部电影怎么样？
V su·chen T ; 寻找 ; eine Arbeit suchen = 找工作 ; Ich suche meinen Schlüssel. = 我在找钥匙。
V fah·ren TI er:fährt pt:fuhr pp:gefahren aux:sein ; （乘车、船等）去；驾驶 ; mit dem Zug fahren = 坐火车去 ; Wir fahren morgen nach Hamburg. = 我们明天去汉堡。
V lau·fen I er:läuft pt:lief pp:gelaufen aux:sein ; 跑；走 ; Er läuft jeden Morgen im Park. = 他每天早上在公园跑步。
V schla·fen I er:schläft pt:schlief pp:geschlafen ; 睡觉 ; gut schlafen = 睡得好 ; Das Baby schläft schon. = 宝宝已经睡了。
V spie·len TI ; 玩；演奏；比赛 ; Fußball spielen = 踢足球 ; Die Kinder spielen im Hof. = 孩子们在院子里玩。
V ko·chen TI ; 做饭；煮 ; Nudeln kochen = 煮面条 ; Heute koche ich für euch. = 今天我给你们做饭。
V tref·fen T er:trifft pt:traf pp:getroffen imp:triff ; 遇见；与……见面 ; Freunde treffen = 和朋友见面 ; Wir treffen uns um sieben. = 我们七点见。
V be·su·chen T insep ; 拜访，看望；参观 ; einen Kurs besuchen = 上课 ; Am Sonntag besuche ich meine Oma. = 星期天我去看望奶奶。
V hel·fen I er:hilft pt:half pp:geholfen imp:hilf ; 帮助 ; Kann ich Ihnen helfen? = 需要我帮忙吗？
V war·ten I ; 等待 ; auf den Bus warten = 等公交车 ; Bitte warten Sie hier. = 请在这里等候。
V blei·ben I pt:blieb pp:geblieben aux:sein ; 停留，待着 ; zu Hause bleiben = 待在家里 ; Wie lange bleibst du in Berlin? = 你在柏林待多久？
V öff·nen T ; 打开 ; die Tür öffnen = 开门 ; Die Bank öffnet um neun Uhr. = 银行九点开门。 ; r: schließen=关上
V schlie·ßen T pt:schloss pp:geschlossen ; 关上；关门（营业结束） ; Bitte schließen Sie das Fenster. = 请关上窗户。 ; r: öffnen=打开
V be·gin·nen TI insep pt:begann pp:begonnen ; 开始 ; Der Film beginnt um acht. = 电影八点开始。
V auf·ste·hen I sep:auf pt:stand pp:gestanden aux:sein ; 起床；站起来 ; früh aufstehen = 早起 ; Ich stehe um sieben Uhr auf. = 我七点起床。
V an·ru·fen T sep:an pt:rief pp:gerufen ; 给……打电话 ; Ruf mich bitte heute Abend an! = 今晚给我打个电话！
V ein·kau·fen TI sep:ein ; 购物，买东西 ; einkaufen gehen = 去购物 ; Am Samstag kaufen wir ein. = 星期六我们去买东西。
V fern·se·hen I sep:fern er:sieht pt:sah pp:gesehen imp:sieh ; 看电视 ; Abends sehen wir oft fern. = 晚上我们常看电视。
V mit·kom·men I sep:mit pt:kam pp:gekommen aux:sein ; 一起来，一起去 ; Kommst du mit ins Kino? = 你和我们一起去看电影吗？
V sich_freu·en R ; 高兴，感到高兴 ; sich auf die Ferien freuen = 期待假期 ; Ich freue mich sehr! = 我非常高兴！
V sich_wa·schen R er:wäscht pt:wusch pp:gewaschen ; 洗（自己的身体） ; Ich wasche mich jeden Morgen kalt. = 我每天早上用冷水洗漱。
V sich_an·zie·hen R sep:an pt:zog pp:gezogen ; 穿衣服 ; Zieh dich warm an! = 穿暖和点！
V ge·fal·len I insep er:gefällt pt:gefiel pp:gefallen @A2 ; 使喜欢，合……心意 ; Das Kleid gefällt mir. = 我喜欢这条裙子。
V ge·hö·ren I insep @A2 ; 属于 ; Wem gehört das Buch? = 这本书是谁的？
V lie·ben T ; 爱，热爱 ; Ich liebe dich. = 我爱你。
V tan·zen I ; 跳舞 ; Tanzt du gern? = 你喜欢跳舞吗？
V schwim·men I pt:schwamm pp:geschwommen aux:sein ; 游泳 ; Im Sommer schwimmen wir im See. = 夏天我们在湖里游泳。
V zei·gen T ; 给……看；指示 ; den Weg zeigen = 指路 ; Zeig mir bitte dein Foto! = 给我看看你的照片！
V er·klä·ren T insep @A2 ; 解释，说明 ; Können Sie das bitte erklären? = 您能解释一下吗？
V wie·der·ho·len T insep @A2 ; 重复；复习 ; Wiederholen Sie bitte! = 请再说一遍！
V brin·gen T pt:brachte pp:gebracht ; 带来，送去 ; Ich bringe dir morgen das Buch. = 我明天把书带给你。
V den·ken TI pt:dachte pp:gedacht ; 想，思考；认为 ; an dich denken = 想你 ; Was denkst du? = 你在想什么？
V ken·nen T pt:kannte pp:gekannt ; 认识，了解 ; Kennst du Herrn Meier? = 你认识迈尔先生吗？
V lie·gen I pt:lag pp:gelegen ; 躺；位于 ; Das Buch liegt auf dem Tisch. = 书放在桌子上。
V ste·hen I pt:stand pp:gestanden ; 站；立着 ; Der Schrank steht im Flur. = 柜子立在走廊里。
V sit·zen I pt:saß pp:gesessen ; 坐 ; Wir sitzen im Garten. = 我们坐在花园里。
V glau·ben TI @A2 ; 相信；认为 ; Ich glaube, er kommt nicht. = 我觉得他不来了。
V la·chen I ; 笑 ; Warum lachst du? = 你笑什么？
V wün·schen T @A2 ; 希望，祝愿 ; Ich wünsche dir alles Gute! = 祝你一切顺利！
# Adjektive
A gut cmp:besser sup:best ; 好的 ; Guten Appetit! = 祝你胃口好！ ; Das Essen ist sehr gut. = 这饭菜很好吃。 ; r: schlecht=坏的
A schlecht ; 坏的，差的 ; schlechtes Wetter = 坏天气 ; Mir ist schlecht. = 我觉得恶心。 ; r: gut=好的
A groß cmp:größer sup:größt ; 大的；高的 ; eine große Wohnung = 一套大公寓 ; Mein Bruder ist sehr groß. = 我哥哥个子很高。 ; r: klein=小的
A klein ; 小的；矮的 ; ein kleines Zimmer = 一个小房间 ; Die Wohnung ist zu klein. = 这套公寓太小了。 ; r: groß=大的
A alt cmp:älter sup:ältest ; 老的，旧的；……岁的 ; ein altes Haus = 一栋老房子 ; Wie alt bist du? = 你多大了？ ; r: neu=新的, jung=年轻的
A neu sup:neuest ; 新的 ; ein neues Auto = 一辆新车 ; Die Schuhe sind neu. = 这双鞋是新的。
A jung cmp:jünger sup:jüngst ; 年轻的 ; eine junge Frau = 一位年轻女子 ; Meine Oma ist noch jung. = 我奶奶还很年轻。
A schön ; 美丽的，好的 ; Schönes Wochenende! = 周末愉快！ ; Das ist eine schöne Stadt. = 这是一座美丽的城市。
A lang cmp:länger sup:längst ; 长的；长久的 ; lange Haare = 长发 ; Der Winter ist lang. = 冬天很漫长。
A kurz cmp:kürzer sup:kürzest ; 短的 ; eine kurze Pause = 短暂休息 ; Der Weg ist kurz. = 路程很短。
A teu·er ; 贵的 ; ein teures Hotel = 一家贵的酒店 ; Das ist mir zu teuer. = 这对我来说太贵了。 ; r: billig=便宜的
A bil·lig ; 便宜的 ; billige Schuhe = 便宜的鞋 ; Hier ist das Obst billig. = 这里的水果便宜。 ; r: teuer=贵的
A warm cmp:wärmer sup:wärmst ; 温暖的，热的 ; warmes Wasser = 温水 ; Heute ist es warm. = 今天天气暖和。 ; r: kalt=冷的
A kalt cmp:kälter sup:kältest ; 冷的 ; kaltes Wasser = 冷水 ; Mir ist kalt. = 我觉得冷。 ; r: warm=温暖的
A heiß ; 热的，烫的 ; Vorsicht, die Suppe ist heiß! = 小心，汤很烫！
A nett ; 友善的，和蔼的 ; nette Nachbarn = 友善的邻居 ; Das ist sehr nett von dir. = 你真好。
A freund·lich ; 友好的，热情的 ; Die Verkäuferin ist sehr freundlich. = 这位售货员很热情。
A mü·de ; 累的，困的 ; Ich bin heute sehr müde. = 我今天很累。
A krank cmp:kränker sup:kränkst ; 生病的 ; krank sein = 生病 ; Mein Sohn ist krank. = 我儿子病了。 ; r: gesund=健康的
A ge·sund cmp:gesünder sup:gesündest ; 健康的 ; gesund essen = 吃得健康 ; Obst ist gesund. = 水果有益健康。
A rich·tig ; 正确的，对的 ; die richtige Antwort = 正确的答案 ; Das ist richtig. = 这是对的。 ; r: falsch=错误的
A falsch ; 错误的 ; die falsche Nummer = 打错的号码 ; Die Antwort ist leider falsch. = 很遗憾，答案是错的。
A leicht ; 容易的；轻的 ; eine leichte Aufgabe = 一道简单的题 ; Deutsch ist nicht leicht. = 德语不容易。 ; r: schwer=难的；重的
A schwer ; 难的；重的 ; Der Koffer ist sehr schwer. = 这个箱子很重。 ; r: leicht=容易的；轻的
A schnell ; 快的 ; ein schneller Zug = 一列快车 ; Sie spricht sehr schnell. = 她说话很快。 ; r: langsam=慢的
A lang·sam ; 慢的 ; Bitte sprechen Sie langsam. = 请说慢一点。 ; r: schnell=快的
A früh ; 早的 ; am frühen Morgen = 一大早 ; Es ist noch zu früh. = 现在还太早。 ; r: spät=晚的
A spät sup:spätest ; 晚的，迟的 ; Wie spät ist es? = 几点了？ ; Es ist schon spät. = 已经很晚了。 ; r: früh=早的
A wich·tig ; 重要的 ; eine wichtige Frage = 一个重要的问题 ; Das ist sehr wichtig für mich. = 这对我非常重要。
A voll ; 满的 ; Der Bus ist voll. = 公交车满了。 ; r: leer=空的
A leer ; 空的 ; eine leere Flasche = 一个空瓶子 ; Der Kühlschrank ist leer. = 冰箱空了。
A le·dig nocmp @A2 ; 未婚的，单身的 ; Sind Sie verheiratet oder ledig? = 您已婚还是单身？
A ver·hei·ra·tet nocmp @A2 ; 已婚的 ; Er ist seit fünf Jahren verheiratet. = 他结婚五年了。
A fer·tig nocmp ; 完成的；准备好的 ; Das Essen ist fertig. = 饭做好了。
A frei ; 空闲的；自由的；免费的 ; ein freier Tag = 一个休息日 ; Ist der Platz noch frei? = 这个位子还空着吗？
A ka·putt nocmp ; 坏了的 ; m: 口语 ; Mein Handy ist kaputt. = 我的手机坏了。
A toll ; 很棒的 ; m: 口语 ; eine tolle Idee = 一个好主意 ; Der Film war toll! = 这部电影太棒了！
A in·te·res·sant ; 有趣的，有意思的 ; ein interessantes Buch = 一本有趣的书 ; Das finde ich interessant. = 我觉得这很有意思。
A hoch stem:hoh cmp:höher sup:höchst ; 高的 ; ein hoher Berg = 一座高山 ; Die Miete ist zu hoch. = 房租太高了。
A nah cmp:näher sup:nächst ; 近的 ; in der Nähe = 在附近 ; Der Bahnhof ist ganz nah. = 火车站很近。
A ru·hig ; 安静的；平静的 ; eine ruhige Straße = 一条安静的街道 ; Hier ist es schön ruhig. = 这里很安静。 ; r: laut=吵闹的
A laut ; 大声的，吵闹的 ; laute Musik = 吵闹的音乐 ; Die Nachbarn sind sehr laut. = 邻居们很吵。 ; r: ruhig=安静的
A be·quem ; 舒适的；方便的 ; bequeme Schuhe = 舒适的鞋子 ; Das Sofa ist sehr bequem. = 这个沙发很舒服。
# Fragewörter, Pronomen und Artikel
PRON wer ; 谁 ; Wer ist das? = 这是谁？
PRON was ; 什么 ; Was ist das? = 这是什么？ ; Was möchten Sie trinken? = 您想喝点什么？
ADV wo ; 在哪里 ; Wo wohnen Sie? = 您住在哪儿？
ADV wie ; 怎样，如何 ; Wie geht es dir? = 你好吗？
ADV wann ; 什么时候 ; Wann kommst du? = 你什么时候来？
ADV wa·rum ; 为什么 ; Warum lernst du Deutsch? = 你为什么学德语？
ADV wo·her ; 从哪里 ; Woher kommen Sie? = 您来自哪里？
ADV wo·hin ; 到哪里去 ; Wohin fährst du im Urlaub? = 你假期去哪儿？
PRON ich ; 我 ; Ich heiße Anna. = 我叫安娜。
PRON du ; 你（用于熟人） ; Kommst du auch? = 你也来吗？
PRON er ; 他；它（阳性名词） ; Er ist mein Lehrer. = 他是我的老师。
PRON sie ; 她；它（阴性名词）；他们 ; Sie ist Ärztin. = 她是医生。
PRON wir ; 我们 ; Wir lernen zusammen. = 我们一起学习。
PRON ihr ; 你们 ; Habt ihr heute Zeit? = 你们今天有空吗？
PRON Sie ; 您；您们（尊称） ; Sprechen Sie Deutsch? = 您说德语吗？
PRON man ; 人们，有人（泛指） ; Wie sagt man das auf Deutsch? = 这个用德语怎么说？
PRON mein ; 我的 ; Das ist mein Buch. = 这是我的书。
PRON dein ; 你的 ; Ist das dein Handy? = 这是你的手机吗？
PRON nichts ; 什么也没有 ; Ich habe nichts gesehen. = 我什么也没看见。
PRON et·was ; 某物，一些 ; Möchtest du etwas trinken? = 你想喝点什么吗？
ART der ; （阳性单数定冠词）这个，那个 ; der Mann = 那个男人 ; Der Tisch ist neu. = 这张桌子是新的。
ART die ; （阴性单数及复数定冠词） ; die Frau = 那个女人 ; Die Kinder spielen. = 孩子们在玩。
ART das ; （中性单数定冠词） ; das Kind = 那个孩子 ; Das Haus ist alt. = 这栋房子很旧。
ART ein ; （阳性、中性不定冠词）一个 ; ein Hund = 一只狗 ; Ich habe ein Auto. = 我有一辆车。
ART ei·ne ; （阴性不定冠词）一个 ; eine Katze = 一只猫 ; Ich habe eine Frage. = 我有一个问题。
ART kein ; 没有，不是（否定冠词） ; kein Problem = 没问题 ; Ich habe keine Zeit. = 我没时间。
# Kleine Wörter
ADV hier ; 这里 ; Hier ist meine Adresse. = 这是我的地址。
ADV dort ; 那里 ; Dort ist der Bahnhof. = 火车站在那边。
ADV links ; 在左边，向左 ; nach links = 向左 ; Gehen Sie die zweite Straße links. = 请走第二条街左转。 ; r: rechts=右边
ADV rechts ; 在右边，向右 ; nach rechts = 向右 ; Das Bad ist rechts. = 浴室在右边。 ; r: links=左边
ADV ge·ra·de·aus ; 一直往前 ; Gehen Sie immer geradeaus. = 请一直往前走。
ADV sehr ; 很，非常 ; sehr gut = 很好 ; Danke sehr! = 非常感谢！
ADV gern ; 乐意，喜欢（做某事） ; Ich schwimme gern. = 我喜欢游泳。 ; Sehr gern! = 非常乐意！
ADV auch ; 也 ; Ich komme auch. = 我也来。
ADV nur ; 只，仅仅 ; Ich habe nur zehn Euro. = 我只有十欧元。
ADV viel·leicht ; 也许，可能 ; Vielleicht komme ich morgen. = 我明天也许来。
ADV zu·sam·men ; 一起；总共 ; Zusammen oder getrennt? = 一起付还是分开付？
ADV lei·der ; 遗憾地，可惜 ; Ich habe leider keine Zeit. = 很遗憾我没有时间。
ADV nicht ; 不，没有 ; nicht gut = 不好 ; Ich komme heute nicht. = 我今天不来了。
ADP in ; 在……里；到……里 ; in der Stadt = 在城里 ; Ich wohne in Köln. = 我住在科隆。
ADP mit ; 和……一起；用，乘 ; mit dem Bus = 乘公交车 ; Ich gehe mit meiner Freundin ins Kino. = 我和女朋友去看电影。
ADP nach ; 去（地名）；在……之后 ; nach Berlin = 去柏林 ; Nach dem Essen trinke ich Tee. = 饭后我喝茶。
ADP aus ; 从……里；来自 ; aus China = 来自中国 ; Er kommt aus dem Haus. = 他从房子里出来。
ADP von ; 从；……的 ; von hier = 从这里 ; Das ist ein Geschenk von meiner Mutter. = 这是我妈妈送的礼物。
ADP zu ; 到，去（某人或某处） ; zum Arzt = 去看医生 ; Ich gehe zu meinem Freund. = 我去我朋友那儿。
ADP bei ; 在……那里；在……附近 ; bei meinen Eltern = 在我父母那里 ; Sie wohnt bei ihrer Tante. = 她住在她姑姑家。
ADP für ; 为了，给 ; für dich = 给你的 ; Das Geschenk ist für meine Mutter. = 这份礼物是给我妈妈的。
ADP oh·ne ; 没有，不带 ; ohne Zucker = 不加糖 ; Ich trinke Kaffee ohne Milch. = 我喝咖啡不加奶。
ADP um ; 在（钟点）；围绕 ; um acht Uhr = 在八点 ; Der Kurs beginnt um neun. = 课九点开始。
ADP auf ; 在……上面 ; auf dem Tisch = 在桌子上 ; Die Katze sitzt auf dem Stuhl. = 猫坐在椅子上。
ADP ne·ben ; 在……旁边 ; neben der Tür = 在门旁边 ; Die Post ist neben der Bank. = 邮局在银行旁边。
CONJ und ; 和，与 ; du und ich = 你和我 ; Ich trinke Kaffee und esse ein Brötchen. = 我喝咖啡，吃一个小面包。
CONJ o·der ; 或者，还是 ; Tee oder Kaffee? = 茶还是咖啡？
CONJ a·ber ; 但是 ; Das Zimmer ist klein, aber schön. = 房间很小，但很漂亮。
CONJ weil ; 因为 ; Ich bleibe zu Hause, weil ich krank bin. = 我待在家里，因为我病了。
CONJ dass ; （引导从句）…… ; Ich weiß, dass du recht hast. = 我知道你是对的。
CONJ wenn ; 如果；每当 ; Wenn es regnet, bleiben wir zu Hause. = 如果下雨，我们就待在家里。
`,
};
