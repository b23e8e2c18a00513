import type { BookSource } from '../build_sample';

// Food and drink: meals, groceries, tableware, at the restaurant.
export const FOOD_BOOK: BookSource = {
  id: 'vb-de-food',
  name: '餐饮美食',
  level: 'A1',
  lines: `
# Mahlzeiten
N Es·sen n Essen ; 饭菜，食物；吃饭 ; das Essen kochen = 做饭 ; Das Essen ist fertig! = 饭做好了！ ; r: essen=吃
N Früh·stück n Frühstücke ; 早餐 ; zum Frühstück = 早餐时 ; Zum Frühstück esse ich Müsli. = 早餐我吃麦片。 ; r: Mittagessen=午餐, Abendessen=晚餐
N Mit·tag·es·sen n Mittagessen @A2 ; 午餐 ; Was gibt es zum Mittagessen? = 午饭吃什么？
N A·bend·es·sen n Abendessen ; 晚餐 ; Das Abendessen ist um sieben. = 晚饭七点开始。
= essen
= trinken
= kochen
V früh·stü·cken I ; 吃早餐 ; Wir frühstücken um acht Uhr. = 我们八点吃早饭。
V schme·cken I ; 有……味道；好吃 ; Schmeckt es dir? = 好吃吗？ ; Die Suppe schmeckt sehr gut. = 这汤很好喝。
V bes·tel·len T insep ; 订购；点（菜） ; eine Pizza bestellen = 点一份比萨 ; Haben Sie schon bestellt? = 您已经点菜了吗？
V ba·cken T er:backt pt:backte pp:gebacken @A2 ; 烤（面包、蛋糕） ; einen Kuchen backen = 烤蛋糕 ; Meine Oma backt jeden Sonntag. = 我奶奶每个星期天都烤点心。
V schnei·den T pt:schnitt pp:geschnitten @A2 ; 切，剪 ; das Brot schneiden = 切面包 ; Schneid die Tomaten in Stücke. = 把西红柿切成块。
V pro·bie·ren T @A2 ; 尝，试 ; Probier mal den Käse! = 尝尝这个奶酪！
N Hun·ger m - ; 饥饿 ; Hunger haben = 饿了 ; Ich habe großen Hunger. = 我很饿。 ; r: Durst=口渴
N Durst m - ; 口渴 ; Durst haben = 口渴 ; Hast du Durst? = 你渴吗？
N Ap·pe·tit m - @A2 ; 食欲，胃口 ; Guten Appetit! = 祝你胃口好！
# Lebensmittel
N Brot n Brote ; 面包 ; ein Stück Brot = 一块面包 ; Deutsches Brot ist sehr lecker. = 德国面包很好吃。 ; r: Brötchen=小面包, Bäckerei=面包店
N Bröt·chen n Brötchen ; 小面包 ; zwei Brötchen mit Käse = 两个夹奶酪的小面包 ; Ich hole frische Brötchen. = 我去买新鲜的小面包。
N But·ter f - ; 黄油 ; Brot mit Butter = 抹黄油的面包 ; Die Butter ist im Kühlschrank. = 黄油在冰箱里。
N Kä·se m Käse ; 奶酪 ; ein Stück Käse = 一块奶酪 ; Der Käse kommt aus der Schweiz. = 这种奶酪产自瑞士。
N Wurst f Würste ; 香肠 ; eine Wurst vom Grill = 一根烤香肠 ; In Deutschland gibt es viele Würste. = 德国有很多种香肠。
N Fleisch n - ; 肉 ; kein Fleisch essen = 不吃肉 ; Ich esse wenig Fleisch. = 我很少吃肉。
N Fisch m Fische ; 鱼 ; frischer Fisch = 新鲜的鱼 ; Am Freitag gibt es Fisch. = 星期五吃鱼。
N Hähn·chen n Hähnchen ; 鸡肉；小鸡 ; Hähnchen mit Reis = 鸡肉配米饭 ; Heute gibt es Hähnchen mit Pommes. = 今天吃鸡肉配薯条。
N Ei n Eier ; 蛋，鸡蛋 ; ein gekochtes Ei = 一个煮鸡蛋 ; Zum Frühstück esse ich ein Ei. = 早餐我吃一个鸡蛋。
N Milch f - ; 牛奶 ; ein Glas Milch = 一杯牛奶 ; Trinkst du Kaffee mit Milch? = 你的咖啡加牛奶吗？
N Jo·ghurt m Joghurts ; 酸奶 ; Joghurt mit Obst = 水果酸奶 ; Zum Frühstück esse ich gern Joghurt. = 早餐我喜欢吃酸奶。
N Obst n - ; 水果 ; frisches Obst = 新鲜水果 ; Obst ist gesund. = 水果有益健康。 ; r: Gemüse=蔬菜
N Ge·mü·se n Gemüse ; 蔬菜 ; Gemüse kaufen = 买蔬菜 ; Kinder essen nicht gern Gemüse. = 孩子们不爱吃蔬菜。
N Ap·fel m Äpfel ; 苹果 ; ein roter Apfel = 一个红苹果 ; Ein Kilo Äpfel, bitte. = 请来一公斤苹果。
N Ba·na·ne f Bananen ; 香蕉 ; Die Bananen sind noch grün. = 香蕉还是青的。
N O·ran·ge f Orangen ; 橙子 ; Orangen aus Spanien = 西班牙的橙子 ; Die Orangen sind süß und saftig. = 这些橙子又甜又多汁。
N Kar·tof·fel f Kartoffeln ; 土豆 ; Kartoffeln schälen = 削土豆皮 ; Heute gibt es Fisch mit Kartoffeln. = 今天吃鱼配土豆。
N To·ma·te f Tomaten ; 西红柿 ; Tomaten und Gurken = 西红柿和黄瓜 ; Ich mache einen Salat mit Tomaten. = 我用西红柿做沙拉。
N Sa·lat m Salate ; 沙拉；生菜 ; einen Salat machen = 做沙拉 ; Ich nehme einen kleinen Salat. = 我要一份小沙拉。
N Reis m - ; 米饭；大米 ; Reis kochen = 煮饭 ; In China isst man viel Reis. = 中国人吃很多米饭。
N Nu·deln pl - ; 面条 ; Nudeln mit Tomatensoße = 番茄酱意面 ; Die Nudeln sind zu weich. = 面条煮得太软了。
N Sup·pe f Suppen ; 汤 ; eine heiße Suppe = 一碗热汤 ; Die Suppe ist zu salzig. = 这汤太咸了。
N Ku·chen m Kuchen ; 蛋糕 ; ein Stück Kuchen = 一块蛋糕 ; Möchtest du noch Kuchen? = 你还要蛋糕吗？
N Scho·ko·la·de f Schokoladen ; 巧克力 ; eine Tafel Schokolade = 一板巧克力 ; Kinder lieben Schokolade. = 孩子们都爱巧克力。
N Zu·cker m - ; 糖 ; Kaffee ohne Zucker = 不加糖的咖啡 ; Nimmst du Zucker? = 你加糖吗？
N Salz n Salze ; 盐 ; Salz und Pfeffer = 盐和胡椒 ; Gib mir bitte das Salz. = 请把盐递给我。
N Pfef·fer m - @A2 ; 胡椒 ; Die Soße braucht noch etwas Pfeffer. = 酱汁还需要加点胡椒。
N Öl n Öle ; 油 ; in Öl braten = 用油煎 ; Das Öl ist zu heiß. = 油太热了。
# Getränke
N Was·ser n Wasser ; 水 ; ein Glas Wasser = 一杯水 ; Ich trinke viel Wasser. = 我喝很多水。
N Saft m Säfte ; 果汁 ; ein Glas Orangensaft = 一杯橙汁 ; Der Saft ist frisch gepresst. = 果汁是鲜榨的。
N Kaf·fee m Kaffees ; 咖啡 ; eine Tasse Kaffee = 一杯咖啡 ; Einen Kaffee, bitte! = 请来一杯咖啡！ ; r: Tee=茶, Tasse=杯子
N Tee m Tees ; 茶 ; grüner Tee = 绿茶 ; Der Tee ist noch zu heiß. = 茶还太烫。
N Bier n Biere ; 啤酒 ; ein kleines Bier = 一小杯啤酒 ; Das Bier kommt aus Bayern. = 这啤酒来自巴伐利亚。
N Wein m Weine ; 葡萄酒 ; ein Glas Rotwein = 一杯红葡萄酒 ; Der Wein ist sehr gut. = 这葡萄酒很好。
N Ge·tränk n Getränke @A2 ; 饮料 ; Was für Getränke haben Sie? = 你们有什么饮料？
# Geschirr
N Fla·sche f Flaschen ; 瓶子 ; eine Flasche Wasser = 一瓶水 ; Die Flasche ist leer. = 瓶子空了。
N Glas n Gläser ; 玻璃杯；玻璃 ; ein Glas Saft = 一杯果汁 ; Das Glas ist kaputt. = 杯子破了。
N Tas·se f Tassen ; （带把的）杯子 ; eine Tasse Tee = 一杯茶 ; Möchten Sie noch eine Tasse? = 您还要一杯吗？
N Tel·ler m Teller ; 盘子 ; ein voller Teller = 一满盘 ; Stell die Teller auf den Tisch. = 把盘子放到桌上。
N Mes·ser n Messer ; 刀 ; mit Messer und Gabel essen = 用刀叉吃饭 ; Das Messer ist sehr scharf. = 这把刀很锋利。 ; r: Gabel=叉子, Löffel=勺子
N Ga·bel f Gabeln ; 叉子 ; Ich brauche noch eine Gabel. = 我还需要一把叉子。
N Löf·fel m Löffel ; 勺子 ; ein Löffel Zucker = 一勺糖 ; Die Suppe isst man mit dem Löffel. = 喝汤要用勺子。
# Im Restaurant und beim Einkaufen
N Res·tau·rant n Restaurants ; 餐馆，饭店 ; ins Restaurant gehen = 去饭店吃饭 ; Das Restaurant ist heute voll. = 这家饭店今天客满。 ; r: Kellner=服务员, Speisekarte=菜单, Rechnung=账单
N Ca·fé n Cafés ; 咖啡馆 ; im Café sitzen = 坐在咖啡馆里 ; Wir treffen uns im Café. = 我们在咖啡馆碰头。
N Kell·ner m Kellner ; 服务员 ; den Kellner rufen = 叫服务员 ; Der Kellner bringt die Speisekarte. = 服务员拿来了菜单。
N Spei·se·kar·te f Speisekarten ; 菜单 ; Die Speisekarte, bitte! = 请给我菜单！
N Rech·nung f Rechnungen ; 账单 ; Die Rechnung, bitte! = 请结账！
N Trink·geld n Trinkgelder @A2 ; 小费 ; Trinkgeld geben = 给小费 ; In Deutschland gibt man etwa zehn Prozent Trinkgeld. = 在德国一般给百分之十左右的小费。
N Markt m Märkte ; 市场，集市 ; auf dem Markt = 在集市上 ; Samstags gehe ich auf den Markt. = 每周六我去集市。
N Bä·cke·rei f Bäckereien ; 面包店 ; Die Bäckerei öffnet schon um sechs. = 面包店六点就开门了。
N Ki·lo n Kilos ; 公斤 ; ein Kilo Tomaten = 一公斤西红柿 ; Ein Kilo Äpfel kostet zwei Euro. = 一公斤苹果两欧元。
N Gramm n Gramme ; 克 ; 200 Gramm Käse = 两百克奶酪 ; Für den Kuchen braucht man 250 Gramm Mehl. = 做这个蛋糕需要二百五十克面粉。
N Stück n Stücke ; 块，片；件 ; ein Stück Kuchen = 一块蛋糕 ; Drei Stück, bitte. = 请来三个。
N Re·zept n Rezepte @A2 ; 食谱；药方 ; ein Rezept für Apfelkuchen = 苹果蛋糕的做法 ; Das Rezept ist ganz einfach. = 这个食谱很简单。
= Supermarkt
= kaufen
= bezahlen
= Geld
= Euro
# Geschmack
A le·cker ; 好吃的，美味的 ; m: 口语 ; Das Brot ist lecker. = 这面包真好吃。
A süß ; 甜的；可爱的 ; süße Kirschen = 甜樱桃 ; Der Kuchen ist zu süß. = 这个蛋糕太甜了。 ; r: sauer=酸的, salzig=咸的
A sau·er @A2 ; 酸的 ; saure Gurken = 酸黄瓜 ; Die Zitrone ist sauer. = 柠檬是酸的。
A scharf cmp:schärfer sup:schärfst @A2 ; 辣的；锋利的 ; scharfes Essen = 辣的食物 ; Das Curry ist sehr scharf. = 这个咖喱很辣。
A sal·zig @A2 ; 咸的 ; Die Suppe ist zu salzig. = 这汤太咸了。
A frisch ; 新鲜的 ; frisches Brot = 新鲜面包 ; Der Fisch ist ganz frisch. = 这鱼很新鲜。
A satt nocmp ; 饱的 ; Danke, ich bin satt. = 谢谢，我吃饱了。
A hung·rig @A2 ; 饥饿的 ; Die Kinder sind hungrig. = 孩子们饿了。
A ve·ge·ta·risch nocmp @A2 ; 素食的 ; vegetarisch essen = 吃素 ; Haben Sie auch vegetarische Gerichte? = 你们有素菜吗？
= heiß
= kalt
= gesund
= mögen
`,
};
