/* eslint-disable no-restricted-imports -- The collection APIs read the domain records and implement
   the cache interfaces that logic declares; this module is the one door from network into them. */
export { Company } from '../logic/models/company';
export { Folder } from '../logic/models/folder';
export { Individual } from '../logic/models/individual';
export { Ingredient } from '../logic/models/ingredient';
export { IngredientChange } from '../logic/models/ingredient-change';
export { PunchItem } from '../logic/models/punch-item';
export { PunchItemState } from '../logic/models/punch-item-state';
export { PunchList } from '../logic/models/punch-list';
export { PunchListStateCount } from '../logic/models/punch-list-state-count';
export { PunchSection } from '../logic/models/punch-section';
export { SaleItem } from '../logic/models/sale-item';
export { ServiceDesk } from '../logic/models/service-desk';
export { Template } from '../logic/models/template';
export { AnalyticsService } from '../logic/repositories/analytics-service';
export { CompanyApi } from '../logic/repositories/company-api';
export { ConnectCompanyService } from '../logic/repositories/connect-company-service';
export { ConnectIndividualService } from '../logic/repositories/connect-individual-service';
export { IndividualApi } from '../logic/repositories/individual-api';
export { IngredientApi } from '../logic/repositories/ingredient-api';
export { IngredientChangeApi } from '../logic/repositories/ingredient-change-api';
export { PunchItemApi } from '../logic/repositories/punch-item-api';
export { PunchListApi } from '../logic/repositories/punch-list-api';
export { PunchSectionApi } from '../logic/repositories/punch-section-api';
export { SnoopingRepository } from '../logic/repositories/snooping-repository';
