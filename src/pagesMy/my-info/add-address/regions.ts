/**
 * The regions the address form offers: provinces, their cities and the districts of each, as
 * the region picker's labels. Written compactly: provinces by "\n", a province's name and its
 * cities by "|", cities by ";", a city's name and its districts by ":", districts by ",".
 */
const TABLE = `北京市|北京市:东城区,西城区,朝阳区,丰台区,石景山区,海淀区,门头沟区,房山区,通州区,顺义区,昌平区,大兴区,怀柔区,平谷区,密云区,延庆区
天津市|天津市:和平区,河东区,河西区,南开区,河北区,红桥区,东丽区,西青区,津南区,北辰区,武清区,宝坻区,滨海新区,宁河区,静海区,蓟州区
河北省|石家庄市:长安区,桥西区,新华区,裕华区,井陉矿区,藁城区,鹿泉区,栾城区;唐山市:路南区,路北区,古冶区,开平区,丰南区,丰润区,曹妃甸区;保定市:竞秀区,莲池区,满城区,清苑区,徐水区;廊坊市:安次区,广阳区,三河市,霸州市
山西省|太原市:小店区,迎泽区,杏花岭区,尖草坪区,万柏林区,晋源区;大同市:平城区,云冈区,新荣区,云州区;长治市:潞州区,上党区,屯留区,潞城区
内蒙古自治区|呼和浩特市:新城区,回民区,玉泉区,赛罕区;包头市:东河区,昆都仑区,青山区,石拐区,九原区;鄂尔多斯市:东胜区,康巴什区,达拉特旗
辽宁省|沈阳市:和平区,沈河区,大东区,皇姑区,铁西区,苏家屯区,浑南区,沈北新区,于洪区;大连市:中山区,西岗区,沙河口区,甘井子区,旅顺口区,金州区;鞍山市:铁东区,铁西区,立山区,千山区
吉林省|长春市:南关区,宽城区,朝阳区,二道区,绿园区,双阳区,九台区;吉林市:昌邑区,龙潭区,船营区,丰满区
黑龙江省|哈尔滨市:道里区,南岗区,道外区,平房区,松北区,香坊区,呼兰区,阿城区,双城区;大庆市:萨尔图区,龙凤区,让胡路区,红岗区,大同区;齐齐哈尔市:龙沙区,建华区,铁锋区,昂昂溪区
上海市|上海市:黄浦区,徐汇区,长宁区,静安区,普陀区,虹口区,杨浦区,闵行区,宝山区,嘉定区,浦东新区,金山区,松江区,青浦区,奉贤区,崇明区
江苏省|南京市:玄武区,秦淮区,建邺区,鼓楼区,浦口区,栖霞区,雨花台区,江宁区,六合区,溧水区,高淳区;苏州市:姑苏区,虎丘区,吴中区,相城区,吴江区,工业园区,常熟市,张家港市,昆山市,太仓市;无锡市:梁溪区,锡山区,惠山区,滨湖区,新吴区,江阴市,宜兴市;常州市:天宁区,钟楼区,新北区,武进区,金坛区,溧阳市;南通市:崇川区,通州区,海门区,如皋市
浙江省|杭州市:上城区,拱墅区,西湖区,滨江区,萧山区,余杭区,临平区,钱塘区,富阳区,临安区;宁波市:海曙区,江北区,北仑区,镇海区,鄞州区,奉化区,余姚市,慈溪市;温州市:鹿城区,龙湾区,瓯海区,洞头区,乐清市,瑞安市;嘉兴市:南湖区,秀洲区,海宁市,平湖市,桐乡市;台州市:椒江区,黄岩区,路桥区,温岭市,临海市
安徽省|合肥市:瑶海区,庐阳区,蜀山区,包河区,长丰县,肥东县,肥西县,巢湖市;芜湖市:镜湖区,鸠江区,弋江区,湾沚区,繁昌区
福建省|福州市:鼓楼区,台江区,仓山区,马尾区,晋安区,长乐区,福清市;厦门市:思明区,海沧区,湖里区,集美区,同安区,翔安区;泉州市:鲤城区,丰泽区,洛江区,泉港区,晋江市,石狮市,南安市
江西省|南昌市:东湖区,西湖区,青云谱区,青山湖区,新建区,红谷滩区;赣州市:章贡区,南康区,赣县区
山东省|济南市:历下区,市中区,槐荫区,天桥区,历城区,长清区,章丘区,济阳区,莱芜区;青岛市:市南区,市北区,黄岛区,崂山区,李沧区,城阳区,即墨区,胶州市;烟台市:芝罘区,福山区,牟平区,莱山区,蓬莱区;潍坊市:潍城区,寒亭区,坊子区,奎文区,寿光市;临沂市:兰山区,罗庄区,河东区
河南省|郑州市:中原区,二七区,管城回族区,金水区,上街区,惠济区,新郑市,巩义市;洛阳市:老城区,西工区,瀍河回族区,涧西区,偃师区,孟津区,洛龙区;新乡市:红旗区,卫滨区,凤泉区,牧野区
湖北省|武汉市:江岸区,江汉区,硚口区,汉阳区,武昌区,青山区,洪山区,东西湖区,汉南区,蔡甸区,江夏区,黄陂区,新洲区;宜昌市:西陵区,伍家岗区,点军区,猇亭区,夷陵区;襄阳市:襄城区,樊城区,襄州区
湖南省|长沙市:芙蓉区,天心区,岳麓区,开福区,雨花区,望城区,长沙县,浏阳市,宁乡市;株洲市:荷塘区,芦淞区,石峰区,天元区,渌口区;湘潭市:雨湖区,岳塘区,湘潭县
广东省|广州市:荔湾区,越秀区,海珠区,天河区,白云区,黄埔区,番禺区,花都区,南沙区,从化区,增城区;深圳市:罗湖区,福田区,南山区,宝安区,龙岗区,盐田区,龙华区,坪山区,光明区;东莞市:莞城街道,南城街道,东城街道,松山湖,长安镇,虎门镇;佛山市:禅城区,南海区,顺德区,三水区,高明区;珠海市:香洲区,斗门区,金湾区;惠州市:惠城区,惠阳区,博罗县,惠东县;中山市:石岐街道,东区街道,火炬开发区,小榄镇
广西壮族自治区|南宁市:兴宁区,青秀区,江南区,西乡塘区,良庆区,邕宁区,武鸣区;柳州市:城中区,鱼峰区,柳南区,柳北区,柳江区;桂林市:秀峰区,叠彩区,象山区,七星区,雁山区,临桂区
海南省|海口市:秀英区,龙华区,琼山区,美兰区;三亚市:海棠区,吉阳区,天涯区,崖州区
重庆市|重庆市:万州区,涪陵区,渝中区,大渡口区,江北区,沙坪坝区,九龙坡区,南岸区,北碚区,渝北区,巴南区,长寿区,江津区,合川区,永川区,璧山区
四川省|成都市:锦江区,青羊区,金牛区,武侯区,成华区,龙泉驿区,青白江区,新都区,温江区,双流区,郫都区,新津区;绵阳市:涪城区,游仙区,安州区;德阳市:旌阳区,罗江区,广汉市
贵州省|贵阳市:南明区,云岩区,花溪区,乌当区,白云区,观山湖区;遵义市:红花岗区,汇川区,播州区
云南省|昆明市:五华区,盘龙区,官渡区,西山区,东川区,呈贡区,晋宁区;曲靖市:麒麟区,沾益区,马龙区
西藏自治区|拉萨市:城关区,堆龙德庆区,达孜区
陕西省|西安市:新城区,碑林区,莲湖区,灞桥区,未央区,雁塔区,阎良区,临潼区,长安区,高陵区,鄠邑区;宝鸡市:渭滨区,金台区,陈仓区;咸阳市:秦都区,杨陵区,渭城区
甘肃省|兰州市:城关区,七里河区,西固区,安宁区,红古区;天水市:秦州区,麦积区
青海省|西宁市:城东区,城中区,城西区,城北区,湟中区
宁夏回族自治区|银川市:兴庆区,西夏区,金凤区,永宁县,贺兰县
新疆维吾尔自治区|乌鲁木齐市:天山区,沙依巴克区,新市区,水磨沟区,头屯河区,达坂城区,米东区;克拉玛依市:独山子区,克拉玛依区,白碱滩区
台湾省|台北市:中正区,大同区,中山区,松山区,大安区,万华区,信义区;高雄市:新兴区,前金区,苓雅区,鼓山区
香港特别行政区|香港:中西区,湾仔区,东区,南区,油尖旺区,深水埗区,九龙城区,观塘区,沙田区
澳门特别行政区|澳门:花地玛堂区,圣安多尼堂区,大堂区,望德堂区,风顺堂区,氹仔,路环`;

export interface City {
  name: string;
  districts: string[];
}

export interface Province {
  name: string;
  cities: City[];
}

export const REGIONS: Province[] = TABLE.split('\n').map((row) => {
  const [name = '', cities = ''] = row.split('|');
  return {
    name,
    cities: cities.split(';').map((city) => {
      const [cityName = '', districts = ''] = city.split(':');
      return { name: cityName, districts: districts.split(',') };
    }),
  };
});

/** The region table in the shape of the UI kit's area picker: codes by level, labels as values. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** Codes follow the picker's rule: two digits each of province, city and district. */
export function areaList(regions: readonly Province[] = REGIONS): AreaList {
  const list: AreaList = { province_list: {}, city_list: {}, county_list: {} };
  const two = (n: number) => String(n).padStart(2, '0');
  regions.forEach((p, pi) => {
    const pc = two(pi + 11);
    list.province_list[`${pc}0000`] = p.name;
    p.cities.forEach((c, ci) => {
      const cc = two(ci + 1);
      list.city_list[`${pc}${cc}00`] = c.name;
      c.districts.forEach((d, di) => {
        list.county_list[`${pc}${cc}${two(di + 1)}`] = d;
      });
    });
  });
  return list;
}

/** The code of a chosen district by its three labels, so the picker opens on it; "" when unknown. */
export function areaCode(pname: string, cname: string, xname: string, regions = REGIONS): string {
  const pi = regions.findIndex((p) => p.name === pname);
  const province = regions[pi];
  if (!province) return '';
  const ci = province.cities.findIndex((c) => c.name === cname);
  const city = province.cities[ci];
  if (!city) return '';
  const di = city.districts.indexOf(xname);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(pi + 11)}${two(ci + 1)}${two(Math.max(0, di) + 1)}`;
}

/** What the region picker reports: the three labels chosen. */
export interface RegionChoice {
  province: { label: string };
  city: { label: string };
  area: { label: string };
}
