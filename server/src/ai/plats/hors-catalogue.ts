import type { BuiltInAisleKey } from "@ragoulette/core";

/**
 * The aisle of each product that the dish table names and the catalogue does not hold.
 * Catalogue products take the catalogue's aisle; a test keeps every line in one or the other.
 */
export const HORS_CATALOGUE = {
  "fruits-legumes": [
    "Aneth", "Asperge", "Bouquet garni", "Cerise", "Chou rouge", "Céleri-rave", "Endive", "Fenouil",
    "Frisée", "Germes de soja", "Myrtille", "Oignon nouveau", "Piment", "Romarin", "Thym",
  ],
  frais: [
    "Beaufort", "Boudin noir", "Bœuf à braiser", "Bœuf à griller", "Calamar", "Cheddar", "Chorizo",
    "Choucroute crue", "Crème végétale", "Escalope de dinde", "Escalope de veau", "Feuilles de brick",
    "Filet mignon de porc", "Fromage frais", "Fromage à raclette", "Gigot d'agneau", "Gnocchis", "Gorgonzola", "Guacamole",
    "Jambon cru", "Jarret de porc", "Lapin", "Magret de canard", "Margarine", "Mascarpone", "Merguez", "Morue salée",
    "Moules", "Os à moelle", "Palette de porc demi-sel", "Palourdes", "Poisson pour bouillabaisse",
    "Poitrine de porc", "Poitrine demi-sel", "Poitrine fumée", "Poule", "Pâte sablée", "Quenelles de brochet",
    "Ravioles du Dauphiné", "Raviolis frais", "Reblochon", "Ricotta", "Roquefort", "Rosette", "Rôti de bœuf",
    "Rôti de porc", "Saucisse de Morteau", "Saucisse de Strasbourg", "Saucisse de Toulouse", "Saucisse fumée",
    "Saumon fumé", "Sole", "Steak haché", "Tomme fraîche", "Yaourt végétal", "Échine de porc", "Échine de porc fumée",
  ],
  epicerie: [
    "Anchois", "Baies de genièvre", "Beurre de cacahuète", "Biscuits à la cuillère", "Bisque de homard",
    "Cacahuètes", "Cannellonis", "Cassonade", "Chapelure", "Chips de maïs", "Citron confit", "Clou de girofle",
    "Confit de canard", "Crozets", "Croûtes feuilletées", "Câpres", "Farine de sarrasin", "Feuilles de lasagne",
    "Flageolets", "Fécule de maïs", "Gousse de vanille", "Graines de courge", "Gélatine", "Haricots blancs",
    "Laurier", "Lentilles corail", "Noix de muscade", "Oignon blanc au vinaigre", "Origan", "Pain d'épices",
    "Pain pita", "Pain rond", "Pain à burger", "Pain à hot-dog", "Pesto", "Pignons de pin", "Piment d'Espelette",
    "Pois chiches secs", "Poudre d'amande", "Pruneaux", "Pépites de chocolat", "Riz rond", "Riz à risotto",
    "Rouille", "Safran", "Sirop d'érable", "Soupe de poisson", "Sucre glace",
  ],
  surgele: ["Edamame", "Nems"],
  boisson: ["Cidre", "Kirsch"],
  autre: ["Charbon de bois"],
  monde: [
    "Algue wakamé", "Anis étoilé", "Champignons noirs", "Feuilles de nori", "Garam masala", "Gochujang",
    "Harissa", "Mirin", "Poudre à colombo", "Ras el hanout", "Riz à sushi", "Sauce d'huître", "Sauce nuoc-mâm",
    "Tahini", "Vinaigre de riz", "Wasabi", "Épices à fajitas",
  ],
} as const satisfies Partial<Record<BuiltInAisleKey, readonly string[]>>;
