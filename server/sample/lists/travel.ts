import type { BookSource } from '../build_sample';

// Travel: transport, lodging, on the way.
export const TRAVEL_BOOK: BookSource = {
  id: 'vb-de-travel',
  name: '旅行出行',
  level: 'A1',
  lines: `
# Reisen
N Rei·se f Reisen ; 旅行 ; eine Reise machen = 去旅行 ; Gute Reise! = 旅途愉快！
N Ur·laub m Urlaube ; 休假，度假 ; in Urlaub fahren = 去度假 ; Wir machen im August Urlaub. = 我们八月休假。 ; r: Reise=旅行, Ferien=假期
N Fe·ri·en pl - ; 假期 ; in den Ferien = 在假期里 ; Die Ferien beginnen im Juli. = 假期七月开始。
V rei·sen I aux:sein ; 旅行 ; gern reisen = 喜欢旅行 ; Wir reisen nächste Woche nach Italien. = 我们下周去意大利旅行。
= fahren
V flie·gen I pt:flog pp:geflogen aux:sein ; 飞；乘飞机 ; nach Peking fliegen = 飞往北京 ; Wir fliegen morgen früh. = 我们明天一早坐飞机走。
V ab·fah·ren I sep:ab er:fährt pt:fuhr pp:gefahren aux:sein ; （车、船）出发，开走 ; Der Zug fährt um 8:15 Uhr ab. = 火车八点十五分开。 ; r: Abfahrt=出发
V an·kom·men I sep:an pt:kam pp:gekommen aux:sein ; 到达 ; Wann kommen wir in München an? = 我们什么时候到慕尼黑？ ; r: Ankunft=到达
V um·stei·gen I sep:um pt:stieg pp:gestiegen aux:sein @A2 ; 换乘 ; Sie müssen in Frankfurt umsteigen. = 您得在法兰克福换车。
V ein·stei·gen I sep:ein pt:stieg pp:gestiegen aux:sein ; 上车 ; Bitte einsteigen! = 请上车！ ; r: aussteigen=下车
V aus·stei·gen I sep:aus pt:stieg pp:gestiegen aux:sein ; 下车 ; Wo muss ich aussteigen? = 我该在哪儿下车？ ; r: einsteigen=上车
V bu·chen T ; 预订 ; ein Zimmer buchen = 订房间 ; Ich habe den Flug online gebucht. = 我在网上订了机票。
V pa·cken T ; 打包，收拾（行李） ; den Koffer packen = 收拾行李箱 ; Hast du schon gepackt? = 你行李收拾好了吗？
V ü·ber·nach·ten I insep @A2 ; 过夜，住宿 ; im Hotel übernachten = 在酒店过夜 ; Wir übernachten bei Freunden. = 我们在朋友家过夜。
V mie·ten T ; 租用 ; ein Auto mieten = 租车 ; Wir mieten eine Wohnung am Meer. = 我们在海边租了一套房子。
V fo·to·gra·fie·ren TI @A2 ; 拍照 ; Darf man hier fotografieren? = 这里可以拍照吗？
V be·sich·ti·gen T insep @A2 ; 参观，游览 ; die Altstadt besichtigen = 游览老城 ; Morgen besichtigen wir das Schloss. = 明天我们参观城堡。
V ver·pas·sen T insep @A2 ; 错过 ; Ich habe den Bus verpasst. = 我没赶上公交车。
# Verkehrsmittel
N Bahn·hof m Bahnhöfe ; 火车站 ; am Bahnhof = 在火车站 ; Wie komme ich zum Bahnhof? = 去火车站怎么走？
N Zug m Züge ; 火车 ; mit dem Zug fahren = 坐火车 ; Der Zug hat Verspätung. = 火车晚点了。 ; r: Bahnhof=火车站, Gleis=站台
N Bus m Busse gen:Busses ; 公共汽车 ; mit dem Bus = 乘公交车 ; Der Bus kommt alle zehn Minuten. = 公交车每十分钟一班。
N Au·to n Autos ; 汽车 ; Auto fahren = 开车 ; Wir fahren mit dem Auto in den Urlaub. = 我们开车去度假。
N Fahr·rad n Fahrräder ; 自行车 ; Fahrrad fahren = 骑自行车 ; Ich fahre mit dem Fahrrad zur Uni. = 我骑自行车去上学。
N U-Bahn f U-Bahnen ; 地铁 ; mit der U-Bahn = 乘地铁 ; Die U-Bahn fährt bis Mitternacht. = 地铁运营到午夜。
N Stra·ßen·bahn f Straßenbahnen @A2 ; 有轨电车 ; Nehmen Sie die Straßenbahn Nummer vier. = 请坐四路有轨电车。
N Ta·xi n Taxis ; 出租车 ; ein Taxi nehmen = 打车 ; Ich rufe dir ein Taxi. = 我给你叫辆出租车。
N Flug·ha·fen m Flughäfen ; 机场 ; zum Flughafen fahren = 去机场 ; Der Flughafen ist weit von der Stadt. = 机场离市区很远。
N Flug·zeug n Flugzeuge ; 飞机 ; mit dem Flugzeug = 乘飞机 ; Das Flugzeug landet um zehn. = 飞机十点降落。 ; r: Flughafen=机场, fliegen=飞
N Flug m Flüge ; 航班；飞行 ; ein direkter Flug = 直飞航班 ; Der Flug dauert elf Stunden. = 飞行要十一个小时。
N Fahr·kar·te f Fahrkarten ; 车票 ; eine Fahrkarte kaufen = 买车票 ; Die Fahrkarte gilt zwei Stunden. = 这张车票两小时内有效。
N Ti·cket n Tickets ; 票 ; Hast du die Tickets? = 票在你那儿吗？
N Gleis n Gleise @A2 ; 站台，轨道 ; auf Gleis drei = 在三号站台 ; Der Zug fährt von Gleis fünf ab. = 火车从五号站台发车。
N Hal·te·stel·le f Haltestellen ; 车站（公交、电车） ; an der Haltestelle = 在车站 ; Die Haltestelle ist gleich dort vorne. = 车站就在前面。
N Ab·fahrt f Abfahrten @A2 ; 出发，发车 ; Abfahrt um 9 Uhr = 九点出发 ; Die Abfahrt ist pünktlich. = 准时发车。 ; r: Ankunft=到达
N An·kunft f Ankünfte @A2 ; 到达 ; Die Ankunft ist um 18 Uhr. = 十八点到达。 ; r: Abfahrt=出发
N Ver·spä·tung f Verspätungen @A2 ; 晚点，迟到 ; Verspätung haben = 晚点 ; Der Flug hat zwei Stunden Verspätung. = 航班晚点两个小时。
= Straße
= links
= rechts
= geradeaus
# Unterkunft
N Ho·tel n Hotels ; 酒店，宾馆 ; im Hotel wohnen = 住酒店 ; Das Hotel liegt direkt am Strand. = 酒店就在海滩边。 ; r: Einzelzimmer=单人房, Doppelzimmer=双人房, Rezeption=前台
= Zimmer
N Ein·zel·zim·mer n Einzelzimmer ; 单人房 ; Ich möchte ein Einzelzimmer für zwei Nächte. = 我想订一间单人房，住两晚。
N Dop·pel·zim·mer n Doppelzimmer ; 双人房 ; Ein Doppelzimmer kostet 90 Euro. = 一间双人房九十欧元。
N Re·zep·ti·on f Rezeptionen @A2 ; 前台，接待处 ; an der Rezeption = 在前台 ; Den Schlüssel bekommen Sie an der Rezeption. = 钥匙请到前台领取。
= Schlüssel
= Frühstück
N Kof·fer m Koffer ; 行李箱 ; den Koffer packen = 收拾行李箱 ; Mein Koffer ist zu schwer. = 我的箱子太重了。
N Ge·päck n - @A2 ; 行李 ; Wo kann ich mein Gepäck lassen? = 我可以把行李放在哪儿？
N Pass m Pässe ; 护照 ; den Pass zeigen = 出示护照 ; Ihren Pass, bitte! = 请出示您的护照！
N Vi·sum n Visa gen:Visums @A2 ; 签证 ; ein Visum beantragen = 申请签证 ; Brauche ich ein Visum für Deutschland? = 去德国需要签证吗？
# Unterwegs
N Weg m Wege ; 路，道路 ; nach dem Weg fragen = 问路 ; Ist das der Weg zum Bahnhof? = 这是去火车站的路吗？
N Kar·te f Karten ; 卡片；地图；票 ; mit Karte bezahlen = 刷卡 ; Hast du eine Karte von der Stadt? = 你有这座城市的地图吗？
N Stadt·plan m Stadtpläne @A2 ; 城市地图 ; Auf dem Stadtplan ist das Museum leicht zu finden. = 在城市地图上很容易找到博物馆。
N Tou·rist m Touristen wk ; 游客 ; Im Sommer kommen viele Touristen. = 夏天游客很多。
N In·for·ma·ti·on f Informationen @A2 ; 信息；问询处 ; Informationen über die Stadt = 有关这座城市的信息 ; Fragen Sie an der Information. = 请到问询处问一下。
N Se·hens·wür·dig·keit f Sehenswürdigkeiten @A2 ; 名胜古迹，景点 ; Der Kölner Dom ist eine bekannte Sehenswürdigkeit. = 科隆大教堂是一处著名景点。
N Aus·flug m Ausflüge @A2 ; 郊游，短途旅行 ; einen Ausflug machen = 出去郊游 ; Am Sonntag machen wir einen Ausflug in die Berge. = 星期天我们去山里郊游。
N Fo·to n Fotos ; 照片 ; ein Foto machen = 拍照 ; Kannst du ein Foto von uns machen? = 你能给我们拍张照片吗？
N Gren·ze f Grenzen @A2 ; 边境；界限 ; an der Grenze = 在边境 ; Wir fahren über die Grenze nach Österreich. = 我们越过边境去奥地利。
N Meer n Meere ; 海，大海 ; am Meer = 在海边 ; Das Meer ist heute ruhig. = 今天海面很平静。 ; r: Strand=海滩
N Strand m Strände ; 海滩 ; an den Strand gehen = 去海滩 ; Die Kinder spielen am Strand. = 孩子们在海滩上玩。
N Berg m Berge ; 山 ; in die Berge fahren = 去山里 ; Der Berg ist 2000 Meter hoch. = 这座山高两千米。
N See m Seen ; 湖 ; am See = 在湖边 ; Im See kann man schwimmen. = 这个湖里可以游泳。
= Stadt
= Land
= Deutschland
= Österreich
= Schweiz
A pünkt·lich ; 准时的 ; Der Zug ist pünktlich. = 火车准点。
A weit ; 远的；宽的 ; Ist es weit bis zum Hotel? = 到酒店远吗？
A of·fen nocmp ; 开着的；营业的 ; Das Geschäft ist bis 20 Uhr offen. = 这家店营业到晚上八点。 ; r: geschlossen=关闭的
A ge·schlos·sen nocmp ; 关闭的；停止营业的 ; Das Museum ist montags geschlossen. = 博物馆周一闭馆。 ; r: offen=开着的
A be·setzt nocmp ; 被占用的 ; Ist der Platz besetzt? = 这个位子有人吗？
= Entschuldigung
= Geld
`,
};
