// English words a student may ask in, for the catalogue's subjects, with the French words its
// pages use. Only words the index does not hold are looked up here (so "variable" stays as it
// is), and words that differ from the French by a letter or two need no entry: spelling
// correction finds them ("algorithm", "determinant"). The list covers the subject terms of the
// catalogue's domains, and the acronyms its pages write out ("ONU"); phrases come before their
// single words. A phrase with no French ("function of") frames a question and is left out.

const ENTRIES = `
balance sheet=bilan; income statement=compte de résultat; accounting=comptabilité; depreciation=amortissement;
ledger=journal; bookkeeping=comptabilité; double entry=partie double; working capital=fonds de roulement;
revenue=recettes; revenues=recettes; spending=dépenses; expenditure=dépenses; expenses=dépenses; tax=impôt;
taxes=impôts; value added=valeur ajoutée; debt=dette; public finance=finances publiques; auditors=comptes;
supply=offre; demand=demande; price=prix; market=marché; elasticity=élasticité; cost=coût; costs=coûts;
utility=utilité; monopoly=monopole; competition=concurrence; unemployment=chômage; gdp=pib;
gross domestic product=produit intérieur brut; growth=croissance; currency=monnaie; money=monnaie;
interest rates=taux d’intérêt; central bank=banque centrale; monetary policy=politique monétaire;
balance of payments=balance des paiements;
law=loi; laws=lois; civil law=droit civil; contract=contrat; liability=responsabilité; property=propriété;
consent=consentement; inheritance=succession; company=société; limited company=société à responsabilité limitée;
business law=droit des affaires; trade=commerce; merchant=commerçant; trader=commerçant; lease=bail;
separation of powers=séparation des pouvoirs; powers=pouvoirs; legislative=législatif; executive=exécutif;
judicial=judiciaire; parliament=parlement; federal state=état fédéral; universal suffrage=suffrage universel;
administrative law=droit administratif; public service=service public; decentralization=décentralisation;
legality=légalité; judge=juge;
skeleton=squelette; bones=os; bone=os; longest bone=os le plus long; heart=cœur; liver=foie; lungs=poumons;
lung=poumons; kidney=rein; kidneys=reins; brain=cerveau; spinal cord=moelle épinière; breathing=respiration;
blood=sang; red blood cells=globules rouges; white blood cells=globules blancs; platelets=plaquettes;
oxygen=oxygène; insulin=insuline; heart rate=fréquence cardiaque; body temperature=température du corps;
stomach=estomac; thyroid=thyroïde; blood pressure=pression artérielle; blood circulation=circulation sanguine;
disease=maladie; diseases=maladies; herd immunity=immunité collective; pandemic=pandémie; epidemic=épidémie;
cohort study=étude de cohorte; relative risk=risque relatif; smallpox=variole; cholera=choléra;
case fatality=létalité; reproduction number=taux de reproduction;
carbohydrates=glucides; fats=lipides; lipids=lipides; proteins=protéines; protein=protéines;
body mass index=indice de masse corporelle; scurvy=scorbut; iron=fer; iodine=iode; goiter=goitre;
breastfeeding=allaitement; fibre=fibres; fiber=fibres; cassava=manioc; starch=amidon;
literature=littérature; novel=roman; writer=écrivain; poet=poète; poetry=poésie; oral tradition=tradition orale;
storytellers=griots; tale=conte; tales=contes; negritude=négritude; rhyme=rime; syllables=syllabes;
twelve=douze; line of verse=vers; verse=vers; free verse=vers libre;
phonetics=phonétique; sounds=sons; speech=parole; vowel=voyelle; vowels=voyelles; nasal=nasales;
consonant=consonne; phoneme=phonème; tones=tons; stress=accent tonique; sociolinguistics=sociolinguistique;
language=langue; languages=langues; official language=langue officielle; code switching=alternance codique;
ecology=écologie; ecosystem=écosystème; food chain=chaîne alimentaire; biodiversity=biodiversité;
forest=forêt; rainforest=forêt tropicale; endemic species=espèce endémique; carbon cycle=cycle du carbone;
climate=climat; greenhouse effect=effet de serre; greenhouse gases=gaz à effet de serre; rain=pluies;
rainfall=précipitations; rain gauge=pluviomètre; warming=réchauffement;
crop rotation=rotation des cultures; crops=cultures; legumes=légumineuses; nitrogen=azote; yield=rendement;
sowing=semis; mulching=paillage; cuttings=bouturage; maize=maïs; corn=maïs; livestock=élevage;
animal breeding=élevage; ruminants=ruminants; cow=vache; pregnancy=gestation; fish farming=pisciculture;
laying hen=poule pondeuse; hen=poule; eggs=œufs; pigs=porcs; swine fever=peste porcine;
cuneiform writing=écriture cunéiforme; writing=écriture; pyramids=pyramides; kingdom=royaume;
capitals=capitales; democracy=démocratie; hieroglyphs=hiéroglyphes; independence=indépendance;
world war=guerre mondiale; united nations=nations unies; african union=union africaine; wall=mur;
prime minister=premier ministre; roman empire=empire romain;
map=carte; map scale=échelle; contour lines=courbes de niveau; latitude=latitude; longitude=longitude;
legend=légende; urbanization=urbanisation; megacity=mégapole; rural exodus=exode rural; urban sprawl=étalement urbain;
painting=peinture; primary colors=couleurs primaires; primary colours=couleurs primaires; watercolor=aquarelle;
watercolour=aquarelle; mask=masque; engraving=gravure; complementary colour=couleur complémentaire;
complementary color=couleur complémentaire; music=musique; major scale=gamme majeure; staff=portée;
tuning fork=diapason; chord=accord;
journalism=journalisme; journalist=journaliste; fact checking=vérification des faits;
inverted pyramid=pyramide inversée; editorial=éditorial; headline=titre; source confidentiality=secret des sources;
right of reply=droit de réponse; shot=plan; editing=montage; screenplay=scénario; script=scénario;
depth of field=profondeur de champ; tracking shot=travelling; sound film=cinéma parlant; talkies=cinéma parlant;
teaching=enseignement; didactics=didactique; learning=apprentissage; pupil=élève; pupils=élèves; teacher=enseignant;
assessment=évaluation; formative assessment=évaluation formative; summative assessment=évaluation sommative;
self assessment=autoévaluation; multiple choice=choix multiples;
child development=développement de l’enfant; child=enfant; children=enfant; stages=stades;
attachment theory=théorie de l’attachement; puberty=puberté; career guidance=orientation scolaire;
guidance counsellor=conseiller d’orientation; skills=compétences;
programming=programmation; loop=boucle; recursive function=fonction récursive; binary search=recherche dichotomique;
merge sort=tri par fusion; compiler=compilateur; object oriented=orientée objet; unit test=test unitaire;
array=tableau; stack=pile; queue=file; debugging=débogage; pointer=pointeur;
database=base de données; databases=bases de données; primary key=clé primaire; foreign key=clé étrangère;
query=requête; join=jointure; normal form=forme normale; network=réseau; networks=réseaux; layers=couches;
router=routeur; switch=commutateur; bandwidth=débit; security=sécurité; encryption=chiffrement;
password=mot de passe; phishing=hameçonnage; firewall=pare-feu; backup=sauvegarde; ransomware=rançongiciels;
two factor authentication=authentification à deux facteurs; least privilege=moindre privilège;
project management=gestion de projet; critical path=chemin critique; deliverable=livrable;
risk register=registre des risques; requirements=cahier des charges; gantt chart=diagramme de gantt;
human resources=ressources humaines; recruitment=recrutement; hiring=recrutement; staff turnover=taux de rotation;
job description=fiche de poste; hierarchy of needs=pyramide des besoins;
linear algebra=algèbre linéaire; vector space=espace vectoriel; eigenvalues=valeurs propres;
eigenvalue=valeurs propres; transpose=transposée; rank theorem=théorème du rang; kernel=noyau;
identity matrix=matrice identité; square matrix=matrice carrée; invertible=inversible; gaussian elimination=pivot de gauss;
derivative=dérivée; integral=intégrale; harmonic series=série harmonique; sequence=suite;
intermediate value theorem=théorème des valeurs intermédiaires;
mechanics=mécanique; newton's second law=deuxième loi de newton; gravity=pesanteur; inertia=inertie;
kinetic energy=énergie cinétique; momentum=quantité de mouvement; pendulum=pendule; speed=vitesse;
velocity=vitesse; voltage=tension; current=intensité; light=lumière; speed of light=vitesse de la lumière;
magnetic field=champ magnétique; capacitor=condensateur; magnet=aimant; ohm's law=loi d’ohm;
chemistry=chimie; organic chemistry=chimie organique; alcohols=alcools; alcohol=alcool; soap=savon;
double bond=double liaison; titration=titrage; buffer solution=solution tampon; mass spectrometry=spectrométrie de masse;
uncertainty=incertitude; difference=différence;
function of=; functions of=; purpose of=; phishing attack=hameçonnage; attack=;
onu=organisation des nations unies; oua=organisation de l’unité africaine;
ua=union africaine; rdc=république démocratique du congo; drc=république démocratique du congo;
tva=taxe sur la valeur ajoutée; imc=indice de masse corporelle; bmi=indice de masse corporelle;
sig=système d’information géographique; gis=système d’information géographique;
giec=groupe d’experts intergouvernemental sur l’évolution du climat; ipcc=groupe d’experts intergouvernemental
`;

/**
 * Puts an English key in the one form the map is keyed by, so a lookup has to bring its words to
 * that form too; the French side is only trimmed and keeps its accents. NFD comes first because it
 * splits an accented letter into base and mark, and only a separate mark can be dropped by the
 * next step. An apostrophe becomes a space, so "newton's second law" is held as "newton s second
 * law" and counts as four words for LONGEST_PHRASE. Collapsing blanks and trimming come last:
 * entries after a line break start with it, and that count splits on single spaces.
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[’']/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** English word or phrase (lower case, accents and apostrophes out) → the French the pages use. */
export const GLOSSARY: ReadonlyMap<string, string> = new Map(
  ENTRIES.split(';')
    .map((entry) => entry.split('='))
    .filter((pair): pair is [string, string] => pair.length === 2 && pair[0]!.trim() !== '')
    .map(([english, french]) => [plain(english), french.trim()]),
);

/** The longest glossary phrase, in words: how far ahead a phrase is looked for. */
export const LONGEST_PHRASE = Math.max(...[...GLOSSARY.keys()].map((key) => key.split(' ').length));
